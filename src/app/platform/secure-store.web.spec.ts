/*
 * Checks that the browser store keeps a secret readable until it is removed, without leaving it in
 * web storage or in the simulator's log. One test walks through set, get and remove, then inspects
 * both places.
 */
import { TestBed } from '@angular/core/testing';

import { WebSecureStoreService } from './secure-store.web';
import { DeviceSim } from './sim/device-sim';

describe('WebSecureStoreService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [WebSecureStoreService] });
    return { store: TestBed.inject(WebSecureStoreService), sim: TestBed.inject(DeviceSim) };
  }

  it('says it is no keychain, keeps secrets for the page only and logs keys, never values', async () => {
    const { store, sim } = setup();
    // Both storages are captured as text before the first call, giving the last expectation
    // something to compare with.
    const storage = { local: JSON.stringify(window.localStorage), session: JSON.stringify(window.sessionStorage) };

    expect(await store.isAvailable()).toBe(false);
    await store.set({ key: 'refresh', value: 'very-secret' });
    expect(await store.get({ key: 'refresh' })).toBe('very-secret');
    await store.remove({ key: 'refresh' });
    expect(await store.get({ key: 'refresh' })).toBeNull();

    // Serialising the whole log finds the value at whatever depth an argument might carry it.
    expect(JSON.stringify(sim.calls())).not.toContain('very-secret');
    expect({ local: JSON.stringify(window.localStorage), session: JSON.stringify(window.sessionStorage) }).toEqual(storage);
  });
});
