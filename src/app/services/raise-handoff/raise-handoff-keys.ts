import { storageKey } from '../local-store/storage-key';

// Hand-offs and selections of the raise workflow (type picker, workflow steps, SOS and timer screens).

/** "sos" or "timer": where the type picker's geofence check leads. */
export const ALARM_ROUTE = storageKey('alarmRoute', 'localStore', 'remove');
export const ALARM_CODE = storageKey('alarmCode', 'localStore', 'remove');
export const NEAREST_SITE_ID = storageKey('nearestSiteId', 'localStore', 'keep');
export const ALERT_TYPE = storageKey('alertType', 'localStore', 'keep');
export const SELECTED_DOC_ID = storageKey('selectedDocId', 'localStore', 'keep');
export const SELECTED_CONTACT_ID = storageKey('selectedContactId', 'localStore', 'keep');
