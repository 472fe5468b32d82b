import { storageKey } from '../local-store/storage-key';

/**
 * `KeyValueStore`: site id -> site name of the user's sites in the current company that have an
 * undeleted zone; the location tree holds these sites only. Written by the location sync.
 */
export const SITES_LIST_KEY = storageKey('sitesList', 'keyValueStore', 'remove');
