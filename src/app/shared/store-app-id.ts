import { environment } from '../../environments/environment';

/** The id the store opener needs: the Android application id on Android, the App Store id elsewhere. */
export function storeAppId(os: string): string {
  return os === 'android' ? environment.androidAppId : environment.iosAppStoreId;
}
