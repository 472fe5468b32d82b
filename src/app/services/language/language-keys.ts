import { storageKey } from '../local-store/storage-key';

/** The interface language code (one of the 15 table codes). */
export const PREF_LANG = storageKey('pref_lang', 'localStore', 'keep');
