import { Observable, Subscription } from 'rxjs';

/** Runs on a back-button press; call `processNextHandler` to hand the press to the next lower priority. */
export type BackButtonHandler = (processNextHandler: () => void) => void | Promise<void>;

/** The app's own lifecycle: background and foreground, exit, and the hardware back button. */
export abstract class DeviceAppLifecycleService {
  /** Emits each time the app goes into the background. */
  abstract readonly pause$: Observable<void>;

  /** Emits each time the app comes back to the foreground. */
  abstract readonly resume$: Observable<void>;

  /** Closes the app (Android); resolves once the request is handed to the device. */
  abstract exitApp(): Promise<void>;

  /**
   * Handles presses of the hardware back button (Android) at the given priority. On each press only
   * the handler with the highest priority runs; the toolkit's own overlays hold 100 and the side menu
   * 99. The handler stays until the subscription is ended.
   */
  abstract registerBackButton(priority: number, handler: BackButtonHandler): Subscription;
}
