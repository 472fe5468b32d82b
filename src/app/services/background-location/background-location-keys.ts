import { storageKey } from '../local-store/storage-key';

/** Whether the user has answered the background-location permission modal. */
export const BG_LOC_PERMISSION = storageKey('BGLocPermission', 'localStore', 'keep');
