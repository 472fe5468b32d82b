import { storageKey } from '../local-store/storage-key';

/** The dark-mode choice, "true" or "false". */
export const PREF_DARK_MODE = storageKey('pref_dark_mode', 'localStore', 'keep');
