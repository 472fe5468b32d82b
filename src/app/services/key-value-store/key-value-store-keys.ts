import { storageKey } from '../local-store/storage-key';

/** The current company's id, written by the sign-in chains and the company picker. */
export const COMPANY_ID_KEY = storageKey('companyId', 'keyValueStore', 'remove');
