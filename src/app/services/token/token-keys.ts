import { storageKey } from '../local-store/storage-key';

// The session keys; `TokenService` is their only reader and writer.

/** The access token, a JWT. A secret: never logged. */
export const TOKEN_NAME = storageKey('device_access_token', 'secureStore', 'remove');
/** The refresh token, a JWT; its `exp` times the session-expiry notices. A secret: never logged. */
export const REFRESH_TOKEN_NAME = storageKey('device_refresh_token', 'secureStore', 'remove');
/** The signed-in user's id (`sub` of the user info), as text. */
export const USER_ID = storageKey('jwt_user_id', 'localStore', 'remove');
export const USER_ROLE = storageKey('user_role', 'localStore', 'remove');
/** The device platform name, stored before each password login. */
export const DEVICE_TYPE = storageKey('device_type', 'localStore', 'remove');
/** The push registration id of this installation; it outlives every session. */
export const DEVICE_TOKEN = storageKey('device_token', 'localStore', 'keep');
