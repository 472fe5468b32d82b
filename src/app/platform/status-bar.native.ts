/*
 * Hands the overlay choice to Capacitor's StatusBar plugin and returns the plugin's promise, so
 * its failure reaches the caller.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';

import { DeviceStatusBarService, StatusBarOverlayOptions } from './status-bar.service';

@Injectable()
export class NativeStatusBarService extends DeviceStatusBarService {
  setOverlaysWebView(options: StatusBarOverlayOptions): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay: options.overlay });
  }
}
