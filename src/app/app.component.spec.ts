import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { appTestProviders } from '../testing/app-test-providers';
import { detailModalsDouble, routerDouble } from '../testing/doubles';
import { AppComponent, MENU_PAGES } from './app.component';
import { DeviceAppInfoService } from './platform/app-info.service';
import { DETAIL_MODALS } from './services/notification/detail-modals';

/** The root screen over the web stand-ins, its start-up left out; the menu is rebuilt on each count message. */
function setup(options: { info?: () => Promise<{ version: string; build: string }>; stored?: Record<string, string> } = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  document.body.removeAttribute('color-theme');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders(`app-${Math.random()}`),
      provideIonicAngular(),
      { provide: DETAIL_MODALS, useValue: detailModalsDouble() },
      { provide: Router, useValue: routerDouble({}, '/app-layout/alarms-list') },
    ],
  });
  const info = TestBed.inject(DeviceAppInfoService);
  if (options.info) vi.spyOn(info, 'getInfo').mockImplementation(options.info);
  const translate = TestBed.inject(TranslateService);
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, translate };
}

const english = (key: string) => key.replace('side_menu.', 'EN ');

describe('AppComponent side menu', () => {
  it('builds the seven rows once the language table answers, with version and build', async () => {
    const { app, translate } = setup({ info: async () => ({ version: '2.6.1', build: '41' }) });
    const rebuilt = app.sideMenu();
    await Promise.resolve();
    expect(app.navigate).toEqual([]); // the table is not there yet
    translate.setTranslation('en', { side_menu: Object.fromEntries(['your_profile', ...MENU_PAGES.map((p) => p.key.split('.')[1])].map((k) => [k, english(`side_menu.${k}`)])) });
    void translate.use('en');
    await rebuilt;
    expect(app.navigate.map((e) => [e.title, e.url])).toEqual([
      ['EN profile', 'profile'],
      ['EN about', 'about'],
      ['EN terms_of_use', 'terms-policy1'],
      ['EN privacy_policy', 'privacy-policy1'],
      ['EN feedback', 'feedback'],
      ['EN settings', 'settings'],
      ['EN release_notes', 'release-notes'],
    ]);
    expect([app.app_version, app.buildNumber]).toEqual(['2.6.1', '41']);
  });

  it('shows the settings version and no build number when the device cannot tell', async () => {
    const { app, translate } = setup({ info: async () => Promise.reject(new Error('no app info')) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    translate.setTranslation('en', { side_menu: { your_profile: 'Your Profile' } });
    void translate.use('en');
    await app.sideMenu();
    expect([app.app_version, app.buildNumber]).toEqual([environment.appVersion, '']);
    expect(app.navigate).toHaveLength(7);
  });

  // Start-up writes "false" over anything but "true" before the first rebuild reads it: these are the
  // values the menu can meet.
  it.each([
    ['absent', 'false', false, undefined],
    ['"false"', 'false', false, 'false'],
    ['"true"', 'true', true, 'true'],
    ['"yes"', 'false', false, 'yes'],
  ])('with pref_dark_mode %s at start, start-up leaves %j and the menu is in dark mode: %s', async (_name, left, dark, stored) => {
    const { app, translate } = setup({ info: async () => ({ version: '2.5.0', build: '1' }), stored: stored === undefined ? {} : { pref_dark_mode: stored } });
    await vi.waitFor(() => expect(document.body.getAttribute('color-theme')).toBe(dark ? 'dark' : 'light'));
    translate.setTranslation('en', { side_menu: { your_profile: 'Your Profile' } });
    void translate.use('en');
    await app.sideMenu();
    expect(localStorage.getItem('pref_dark_mode')).toBe(left);
    expect(app.isDarkModeEnabled).toBe(dark);
  });
});
