import { DEPLOYMENT } from './deployment.generated';

/** The app's settings record; fixed for the whole run. Deployment values come from DEPLOYMENT. */
export const environment = {
  /** Locale of every date and time text the app writes (not a time zone). */
  timeZone: 'en-GB',
  appVersion: '2.5.0',
  api_version: '1',
  production: true,
  api_base_url: DEPLOYMENT.apiBaseUrl,
  nameOrConfig: DEPLOYMENT.nameOrConfig,
  firebaseProps: { ...DEPLOYMENT.firebaseProps },
  googleMapsKey: DEPLOYMENT.googleMapsKey,
  /** Hosts of local stand-ins for the backend project's services; empty strings in a real deployment. */
  firebaseEmulators: { ...DEPLOYMENT.firebaseEmulators },
  /** Store pages the forced-upgrade flow opens. */
  androidAppId: DEPLOYMENT.androidAppId,
  iosAppStoreId: DEPLOYMENT.iosAppStoreId,
  /** The weather service's point-forecast address and key. */
  weatherUrl: DEPLOYMENT.weatherUrl,
  weatherKey: DEPLOYMENT.weatherKey,
  /** The support address of the about and feedback pages. */
  supportEmail: DEPLOYMENT.supportEmail,
} as const;

export type Environment = typeof environment;
