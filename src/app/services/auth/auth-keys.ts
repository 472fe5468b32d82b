import { storageKey } from '../local-store/storage-key';

/** The device-session id, a fresh UUID per password login, sent with every session call. */
export const UUID_KEY = storageKey('uuid', 'localStore', 'remove');
/** JSON text of the signed-in user's permission record. */
export const USER_PERMISSION_KEY = storageKey('userPermission', 'localStore', 'remove');
