/*
 * Opens an app's store page through Capacitor's AppLauncher, trying the store app's own link
 * before the web page.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { DeviceStoreOpenerService, StoreOpenOptions } from './store-opener.service';

@Injectable()
export class NativeStoreOpenerService extends DeviceStoreOpenerService {
  async open(options: StoreOpenOptions): Promise<void> {
    // Encoding keeps the id a single value inside the links: `a&b` becomes `a%26b`.
    const id = encodeURIComponent(options.appId);
    // Every platform other than 'ios' gets the Android pair.
    const [store, web] =
      Capacitor.getPlatform() === 'ios'
        ? [`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`]
        : [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
    // A phone without the store app (emulators, some tablets) gets the store's web page instead.
    if ((await AppLauncher.openUrl({ url: store })).completed) return;
    if (!(await AppLauncher.openUrl({ url: web })).completed) throw new Error('The store page could not be opened');
  }
}
