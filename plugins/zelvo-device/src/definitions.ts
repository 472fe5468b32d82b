/** The ringer mode as Android's audio manager reports it. */
export type ZelvoRingerMode = 'normal' | 'silent' | 'vibrate';

/** What the iOS notification authorisation asks for. */
export interface ZelvoPushAuthorizationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  /** Set the app icon's badge to zero once asked. */
  clearBadge: boolean;
  /** Critical alerts: needs the critical-alert entitlement in the app. */
  critical: boolean;
}

/**
 * The device facilities of the app that no maintained plugin offers, registered as "ZelvoDevice".
 * A method that a platform does not have rejects with the code "UNIMPLEMENTED".
 */
export interface ZelvoDevicePlugin {
  /** Android: the ringer mode. */
  getRingerMode(): Promise<{ mode: ZelvoRingerMode }>;

  /** Whether the device's location services are switched on. */
  isLocationEnabled(): Promise<{ value: boolean }>;

  /** Android: whether the location-settings dialog of Google Play services can be shown. */
  canRequestHighAccuracy(): Promise<{ value: boolean }>;

  /**
   * Android: shows the dialog that switches location to high accuracy. Resolves `accepted` true when the
   * user agreed or the setting was on already; rejects with "UNAVAILABLE" when the dialog cannot be shown
   * and "BUSY" while an earlier one is open.
   */
  requestHighAccuracy(): Promise<{ accepted: boolean }>;

  /**
   * iOS: asks for notification authorisation, critical alerts included when asked. Resolves whether it
   * was granted; rejects with "AUTHORIZATION_FAILED" when the system could not ask.
   */
  requestPushAuthorization(options: ZelvoPushAuthorizationOptions): Promise<{ granted: boolean }>;

  /** Android: keeps the web view's timers running while the app is in the background. */
  disableWebViewOptimizations(): Promise<void>;

  /** Android: asks the user to exempt the app from battery optimisation; resolves once asked (or exempt). */
  requestIgnoreBatteryOptimizations(): Promise<void>;
}
