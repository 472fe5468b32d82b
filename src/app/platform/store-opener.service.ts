export interface StoreOpenOptions {
  /** The Android application id on Android, the App Store id on iOS. */
  appId: string;
}

/** Opens the app's page in the phone's app store (forced upgrade, upgrade offer). */
export abstract class DeviceStoreOpenerService {
  /** Resolves once the store (or, without one, its web page) has been asked to open; rejects when neither opens. */
  abstract open(options: StoreOpenOptions): Promise<void>;
}
