import { storageKey } from '../local-store/storage-key';

/** "1" once the user has accepted the terms on the login page. */
export const TERMS_AND_CONDITIONS_FLAG = storageKey('terms_and_conditions_flag', 'localStore', 'keep');
