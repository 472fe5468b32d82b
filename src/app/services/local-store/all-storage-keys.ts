import * as alarmLists from '../alarm-lists/alarm-lists-keys';
import * as locations from '../alarmlocation/location-keys';
import * as auth from '../auth/auth-keys';
import * as backgroundLocation from '../background-location/background-location-keys';
import * as biometricUnlock from '../biometric-unlock/biometric-unlock-keys';
import * as company from '../company/company-keys';
import * as database from '../database/database-keys';
import * as geolocation from '../geolocation/geolocation-keys';
import * as language from '../language/language-keys';
import * as push from '../push/push-keys';
import * as raise from '../raise-handoff/raise-handoff-keys';
import * as terms from '../termsandconditions/termsandconditions-keys';
import * as theme from '../theme/theme-keys';
import * as timer from '../timer/timer-keys';
import * as token from '../token/token-keys';
import * as user from '../user/user-keys';
import { StorageKey, keysOf } from './storage-key';

/**
 * Every stored key of the app, gathered from the key files of their owners: one line per owner, never a
 * key text. The sign-out wipe is derived from this list.
 */
export const ALL_STORAGE_KEYS: readonly StorageKey[] = [
  auth, token, user, company, database, locations, alarmLists, raise, timer, geolocation, backgroundLocation,
  biometricUnlock, language, theme, terms, push,
].flatMap(keysOf);

/** The keys the sign-out removes, in declaration order. */
export const SIGN_OUT_KEYS: readonly StorageKey[] = ALL_STORAGE_KEYS.filter((key) => key.atSignOut === 'remove');
