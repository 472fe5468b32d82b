import { storageKey } from '../local-store/storage-key';

// Stored state of the three alarm tabs.

/** The viewer's active-alarm count as text, "100+" above 100. */
export const TOTAL_ACTIVE_ALARM = storageKey('totalActiveAlarm', 'localStore', 'remove');
/** The unread-notification count as text, "100+" above 100. */
export const NOTIFICATION_COUNT = storageKey('notificationCount', 'localStore', 'remove');
/** The alert types of the active tab's filter. */
export const ALARM_LIST = storageKey('alarmList', 'localStore', 'remove');
/** The alert types of the notification tab's filter. */
export const NOTIFICATION_LIST = storageKey('notificationList', 'localStore', 'remove');
/** The release-notes marker, "release-" and the app version once its notes were shown. */
export const APP_UPDATE = storageKey('app_update', 'localStore', 'keep');
