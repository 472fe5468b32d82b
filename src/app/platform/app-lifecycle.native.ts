import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';
import { Observable, Subscription, share } from 'rxjs';

import { BackButtonHandler, DeviceAppLifecycleService } from './app-lifecycle.service';
import { fromPluginEvent } from './plugin-events';
import { errorMessage } from './platform-errors';

@Injectable()
export class NativeAppLifecycleService extends DeviceAppLifecycleService {
  private readonly zone = inject(NgZone);
  private readonly platform = inject(Platform);

  readonly pause$: Observable<void> = fromPluginEvent<void>(this.zone, (listener) =>
    App.addListener('pause', () => listener()),
  ).pipe(share());

  readonly resume$: Observable<void> = fromPluginEvent<void>(this.zone, (listener) =>
    App.addListener('resume', () => listener()),
  ).pipe(share());

  constructor() {
    super();
    // The Android shell fires the document's 'backbutton' event, which the toolkit turns into its
    // prioritised back-button handling, only while the App plugin has a back-button listener;
    // without one it steps back in the web view's history itself.
    App.addListener('backButton', () => undefined).catch((err: unknown) =>
      console.warn('[NativeAppLifecycle] back-button listener not added', errorMessage(err)),
    );
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  registerBackButton(priority: number, handler: BackButtonHandler): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
