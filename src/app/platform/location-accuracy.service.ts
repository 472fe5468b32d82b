export interface HighAccuracyResult {
  /** true once the user has let the device switch location to high accuracy (or it already was). */
  accepted: boolean;
}

/** The system dialog that switches the device's location mode to high accuracy. */
export abstract class DeviceLocationAccuracyService {
  /** Resolves whether the device can show the dialog (Android with the location services installed). */
  abstract canRequest(): Promise<boolean>;

  /** Shows the dialog and resolves the user's answer; rejects when the dialog cannot be shown. */
  abstract requestHighAccuracy(): Promise<HighAccuracyResult>;
}
