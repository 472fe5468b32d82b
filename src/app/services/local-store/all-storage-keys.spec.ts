/*
 * Checks the gathered key list for repeated declarations and for key-value keys not marked for
 * removal.
 */
import { ALL_STORAGE_KEYS } from './all-storage-keys';

describe('ALL_STORAGE_KEYS', () => {
  it('declares each key once per store', () => {
    const names = ALL_STORAGE_KEYS.map((key) => `${key.store}:${key.name}`);
    // Keeps second and later occurrences, so a failure prints the repeats.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('marks every key-value key for sign-out, since the sign-out clears that store whole', () => {
    expect(ALL_STORAGE_KEYS.filter((key) => key.store === 'keyValueStore' && key.atSignOut !== 'remove')).toEqual([]);
  });
});
