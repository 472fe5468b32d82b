import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DeviceNetworkService } from '../../platform/network.service';
import { takeDownOverlay } from '../../shared/take-down-overlay';
import { LanguageService } from '../language/language.service';

/** Fixed English header of the alert shown when the app starts without a network. */
export const NO_INTERNET_HEADER = 'No Internet';

/**
 * The "no network" alert: shown while the phone is offline, closed only when the network returns.
 * One alert is current at a time; a second loss of network replaces the earlier alert.
 */
@Injectable({ providedIn: 'root' })
export class NetworkAlertService {
  private readonly network = inject(DeviceNetworkService);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /** The current network alert, if any. */
  networkAlert?: HTMLIonAlertElement;
  private watchers?: Subscription;
  private turn = 0;

  /** At start: the alert with the English header when there is no network now. */
  async showIfOffline(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      if (status.connectionType === 'none') await this.show(NO_INTERNET_HEADER);
    } catch (err: unknown) {
      console.warn('[NetworkAlertService] network state unknown', err);
    }
  }

  /** Watches for loss of network and reconnection for the rest of the run. */
  watch(): void {
    if (this.watchers) return;
    this.watchers = new Subscription();
    this.watchers.add(
      this.network.disconnect$.subscribe(() => {
        this.language
          .textWhenLoaded('alerts.no_internet_title')
          .then((header) => this.show(header))
          .catch((err: unknown) => console.warn('[NetworkAlertService] network alert not shown', err));
      }),
    );
    this.watchers.add(this.network.connect$.subscribe(() => void this.dismiss()));
  }

  /** Ends the watchers (app exit). */
  stopWatching(): void {
    this.watchers?.unsubscribe();
    this.watchers = undefined;
  }

  private async show(header: string): Promise<void> {
    const myTurn = ++this.turn;
    const message = await this.language.textWhenLoaded('alerts.no_internet');
    const alert = await this.alerts.create({
      cssClass: 'my-custom-alert',
      mode: 'ios',
      header,
      message,
      buttons: [],
      backdropDismiss: false,
    });
    // The network came back (or went again) while this alert was being made: it goes from the page.
    if (myTurn !== this.turn) {
      await takeDownOverlay(alert, false);
      return;
    }
    const earlier = this.networkAlert;
    this.networkAlert = alert;
    await alert.present();
    if (earlier) await earlier.dismiss().catch(() => undefined);
  }

  private async dismiss(): Promise<void> {
    this.turn++;
    const alert = this.networkAlert;
    this.networkAlert = undefined;
    await alert?.dismiss().catch((err: unknown) => console.warn('[NetworkAlertService] dismissal failed', err));
  }
}
