export interface StatusBarOverlayOptions {
  /** true: the page is drawn under the status bar; false: the page starts below it. */
  overlay: boolean;
}

/** The system status bar at the top of the screen. */
export abstract class DeviceStatusBarService {
  /** Sets whether the page is drawn under the status bar; resolves once applied. Android only; iOS ignores it. */
  abstract setOverlaysWebView(options: StatusBarOverlayOptions): Promise<void>;
}
