import { storageKey } from '../local-store/storage-key';

// The last position fix, as decimal texts; the empty text means that no position is known.
export const LATITUDE = storageKey('latitude', 'localStore', 'remove');
export const LONGITUDE = storageKey('longitude', 'localStore', 'remove');
