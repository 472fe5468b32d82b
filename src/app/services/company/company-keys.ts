import { storageKey } from '../local-store/storage-key';

/** The current company's id, as the server gave it (a number, or text from a push payload). */
export const COMPANY_ID_KEY = storageKey('companyId', 'keyValueStore', 'remove');
