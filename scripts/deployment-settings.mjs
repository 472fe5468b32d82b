// The deployment settings from the ZELVO_* environment variables, each defaulting to the local
// backend (`local-backend/`), so a plain checkout builds and runs with no real key anywhere.

/** The REST API address of the local backend. */
export const LOCAL_API_BASE_URL = 'http://localhost:3000';
/** The maps service's own script address. */
export const MAPS_SERVICE_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
/** The weather service's point-forecast endpoint (version 2). */
export const WEATHER_SERVICE_URL = 'https://api.windy.com/api/point-forecast/v2';

/** @param {Record<string, string | undefined>} vars the environment */
export function deploymentSettings(vars) {
  const env = (name, fallback) => (vars[name] ?? fallback).trim();
  const apiBaseUrl = env('ZELVO_API_BASE_URL', LOCAL_API_BASE_URL).replace(/\/+$/, '');
  // Only the local backend serves a stand-in of the maps script: a deployment with its own API
  // host loads the maps service's script, never one from the API host.
  const mapsScriptDefault = apiBaseUrl === LOCAL_API_BASE_URL ? `${LOCAL_API_BASE_URL}/maps/api/js` : MAPS_SERVICE_SCRIPT_URL;
  return {
    apiBaseUrl,
    nameOrConfig: env('ZELVO_FIREBASE_PROJECT_NAME', 'zelvo-local'),
    firebaseProps: {
      apiKey: env('ZELVO_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: env('ZELVO_FIREBASE_AUTH_DOMAIN', 'demo-zelvo.firebaseapp.com'),
      databaseURL: env('ZELVO_FIREBASE_DATABASE_URL', 'http://localhost:5000?ns=demo-zelvo'),
      projectId: env('ZELVO_FIREBASE_PROJECT_ID', 'demo-zelvo'),
      storageBucket: env('ZELVO_FIREBASE_STORAGE_BUCKET', 'demo-zelvo.appspot.com'),
      messagingSenderId: env('ZELVO_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    },
    // Local stand-ins for the backend project's services. Empty in a real deployment.
    firebaseEmulators: {
      auth: env('ZELVO_FIREBASE_AUTH_EMULATOR', 'http://localhost:9099'),
      database: env('ZELVO_FIREBASE_DATABASE_EMULATOR', 'localhost:5000'),
      storage: env('ZELVO_FIREBASE_STORAGE_EMULATOR', 'localhost:9199'),
    },
    googleMapsKey: env('ZELVO_MAPS_KEY', ''),
    mapsScriptUrl: env('ZELVO_MAPS_SCRIPT_URL', mapsScriptDefault),
    androidAppId: env('ZELVO_ANDROID_APP_ID', 'com.dravix.zelvo'),
    iosAppStoreId: env('ZELVO_IOS_APP_STORE_ID', '0000000000'),
    // As with the maps script, the local forecast stand-in only with the local API address.
    weatherUrl: env('ZELVO_WEATHER_URL', apiBaseUrl === LOCAL_API_BASE_URL ? `${LOCAL_API_BASE_URL}/weather/point-forecast/v2` : WEATHER_SERVICE_URL),
    weatherKey: env('ZELVO_WEATHER_KEY', ''),
    supportEmail: env('ZELVO_SUPPORT_EMAIL', 'support@zelvo.example'),
  };
}

const attr = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The host page's maps script element with the key; empty when no script address is set. */
export function mapsScriptTag(settings) {
  if (!settings.mapsScriptUrl) return '';
  const url = new URL(settings.mapsScriptUrl);
  url.searchParams.set('key', settings.googleMapsKey);
  return `<script src="${attr(url.toString())}"></script>`;
}
