import { storageKey } from '../local-store/storage-key';

// The running lone-worker session: removed at sign-out.
export const TIMER_START_TIME = storageKey('timerStartTime', 'localStore', 'remove');
export const IS_LONE_WORKER_ACTIVE = storageKey('isLoneWorkerActive', 'localStore', 'remove');
export const SELECTED_MINUTES_STRING = storageKey('selectedMinutesString', 'localStore', 'remove');
export const SELECTED_SECONDS_STRING = storageKey('selectedSecondsString', 'localStore', 'remove');
export const TIMER_UNIQUE_STRING = storageKey('timerUniqueString', 'localStore', 'remove');

// The lone-worker settings: kept for the next session.
export const SELECTED_FIRST_WARNING = storageKey('selectedFirstWarning', 'localStore', 'keep');
export const SELECTED_SECOND_WARNING = storageKey('selectedSecondWarning', 'localStore', 'keep');
export const LONEWORK_DATA = storageKey('loneworkData', 'localStore', 'keep');

// Removed by a session's reset; nothing writes it any more, so the sign-out leaves it.
export const WORKER_DOWN_DETECTION = storageKey('workerdowndetection', 'localStore', 'keep');
