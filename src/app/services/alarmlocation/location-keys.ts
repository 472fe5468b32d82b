// `LocalStore` keys of the location sync and the location tree (the sign-out removes all of them).
import { storageKey } from '../local-store/storage-key';

/** `LocalStore`: UTC time of the last sync that completed, "DD/MM/YYYY, HH:MM:SS"; absent: next sync is full. */
export const LAST_LOCATION_SYNC_TIME = storageKey('lastLocationSyncTime', 'localStore', 'remove');
/** `LocalStore`: JSON list of the site ids the user may see in the current company. */
export const USER_SITES_NAME = storageKey('user_sites', 'localStore', 'remove');
/** `LocalStore`: JSON text of the location tree. */
export const USER_LOCATIONS_NAME = storageKey('user_locations', 'localStore', 'remove');
