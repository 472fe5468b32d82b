import { storageKey } from '../local-store/storage-key';

/** JSON text of the signed-in user's record, every field included. */
export const USER_NAME_KEY = storageKey('user_info', 'localStore', 'remove');
