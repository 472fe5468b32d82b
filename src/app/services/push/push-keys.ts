import { storageKey } from '../local-store/storage-key';

/**
 * `LocalStore`: "1" while the stored device token still has to reach the server (its report failed).
 * Removed at sign-out: the next sign-in sends the token in its own request.
 */
export const DEVICE_TOKEN_PENDING = storageKey('device_token_pending', 'localStore', 'remove');
