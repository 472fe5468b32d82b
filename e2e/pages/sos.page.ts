import { type Locator, type Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The SOS screen at /sos: the map with its marker, the message box, counter, presets and Send. */
export class SosPage {
  readonly map: Locator;
  readonly mapCentre: Locator;
  readonly marker: Locator;
  readonly info: Locator;
  readonly message: Locator;
  readonly counter: Locator;
  readonly injured: Locator;
  readonly needHelp: Locator;
  readonly send: Locator;
  /** The footer's word on an SOS still on its way: sending, or not at the server yet with Withdraw. */
  readonly sendState: Locator;
  readonly withdraw: Locator;

  /** @param screen the SOS screen, when an earlier one still stands in the page */
  constructor(page: Page, screen: Locator = page.locator('app-sos')) {
    this.map = screen.locator('app-map-view');
    // The maps script's own drawing (the local backend's stand-in names its parts so).
    this.mapCentre = screen.locator('.zelvo-map-centre');
    this.marker = screen.locator('.zelvo-map-marker');
    this.info = screen.locator('.zelvo-map-info');
    this.message = screen.getByRole('textbox', { name: en.alarm_details.add_message });
    this.counter = screen.getByText(en.sos.characters_left);
    this.injured = screen.getByRole('button', { name: en.sos.i_am_injured });
    this.needHelp = screen.getByRole('button', { name: en.sos.i_need_help });
    this.send = screen.getByRole('button', { name: en.sos.send_sos });
    // Also behind the network alert, which hides the screen from the accessibility tree.
    this.sendState = screen.locator('.send-state');
    this.withdraw = screen.getByRole('button', { name: en.sos.withdraw });
  }

  /** The message box's text. */
  messageText(): Promise<string> {
    return this.message.inputValue();
  }
}
