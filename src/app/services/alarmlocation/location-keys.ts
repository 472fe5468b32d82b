// `LocalStore` keys of the location sync and the location tree (the sign-out removes all of them).

/** `LocalStore`: UTC time of the last sync that completed, "DD/MM/YYYY, HH:MM:SS"; absent: next sync is full. */
export const LAST_LOCATION_SYNC_TIME = 'lastLocationSyncTime';
/** `LocalStore`: JSON list of the site ids the user may see in the current company. */
export const USER_SITES_NAME = 'user_sites';
/** `LocalStore`: JSON text of the location tree. */
export const USER_LOCATIONS_NAME = 'user_locations';
