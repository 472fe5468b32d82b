import { storageKey } from '../local-store/storage-key';

/** The biometric-unlock choice, "true" or "false"; absent until the user has been asked. */
export const BIOMETRIC_STATUS = storageKey('biometricStatus', 'localStore', 'remove');
