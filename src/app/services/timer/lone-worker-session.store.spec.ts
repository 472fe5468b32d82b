/*
 * Runs the session store against the real `localStorage`, so the specs see the exact keys and
 * texts it leaves there. Each spec seeds the storage, injects a store, calls it, and then reads
 * back through `localStorage` or the store's own methods. The current time is passed in as an
 * argument, so no clock is faked.
 */
import { TestBed } from '@angular/core/testing';

import { newLoneworker } from '../../models/loneworker.model';
import { LoneWorkerSessionStore } from './lone-worker-session.store';

const NOW = 1_800_000_000_000;

function setup(stored: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({});
  return TestBed.inject(LoneWorkerSessionStore);
}

describe('LoneWorkerSessionStore', () => {
  it('stores an accepted start in its order, the warnings as texts', () => {
    const session = setup();
    const order: string[] = [];
    // The mock records the key and stores nothing, so `localStorage` is still empty after this
    // first start. It has to be restored before the second `saveStart`, whose values are read
    // back.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string) {
      order.push(key);
    });
    session.saveStart({ acceptedAt: NOW, uniqueId: 'id-1', minutes: '30', seconds: '00', firstWarning: null, secondWarning: 'Not Required', body: newLoneworker() });
    setItem.mockRestore();
    expect(order).toEqual([
      'timerStartTime', 'timerUniqueString', 'isLoneWorkerActive', 'selectedMinutesString', 'selectedSecondsString',
      'selectedFirstWarning', 'selectedSecondWarning', 'loneworkData',
    ]);

    session.saveStart({ acceptedAt: NOW, uniqueId: 'id-1', minutes: '30', seconds: '00', firstWarning: 10, secondWarning: 'Not Required', body: newLoneworker() });
    expect(localStorage.getItem('selectedFirstWarning')).toBe('10');
    expect(localStorage.getItem('selectedSecondWarning')).toBe('Not Required');
    expect(session.isActive()).toBe(true);
  });

  // Worked rows: 30 minutes less 15 leaves 900000 ms; 12 minutes and 7 seconds give 720000 + 7000
  // = 727000. `toBe` compares with `Object.is`, so the NaN row can match.
  it.each([
    ['15 minutes into 30', { selectedMinutesString: '30', selectedSecondsString: '00', timerStartTime: String(NOW - 15 * 60000) }, 15 * 60000],
    ['an extension total with seconds', { selectedMinutesString: '12', selectedSecondsString: '7', timerStartTime: String(NOW) }, 727000],
    ['no start time', { selectedMinutesString: '30', selectedSecondsString: '00' }, 0],
    ['no seconds part', { selectedMinutesString: '30', timerStartTime: String(NOW) }, 0],
    ['a total that is not a number', { selectedMinutesString: 'thirty', selectedSecondsString: '00', timerStartTime: String(NOW) }, NaN],
  ])('remaining time: %s', (_name, stored, remaining) => {
    expect(setup(stored).calculateRemainingTime(NOW)).toBe(remaining);
  });

  it.each([
    ['digits', '10', '5', { first: 10, second: 5 }],
    ['"null" and "Not Required"', 'null', 'Not Required', { first: NaN, second: NaN }],
    ['missing keys', null, null, { first: 0, second: 0 }],
  ])('reads the warnings back as numbers: %s', (_name, first, second, expected) => {
    // A null in the row leaves the key out altogether. Storing the text "null" instead would read
    // back as NaN, not 0.
    const stored: Record<string, string> = {};
    if (first !== null) stored['selectedFirstWarning'] = first;
    if (second !== null) stored['selectedSecondWarning'] = second;
    expect(setup(stored).storedWarnings()).toEqual(expected);
  });

  it('clears every session key but the session id', () => {
    // `saveStart` writes neither of these keys: the first must go with the session, the second
    // must survive.
    const session = setup({ workerdowndetection: 'x', latitude: '1.5' });
    session.saveStart({ acceptedAt: NOW, uniqueId: 'id-1', minutes: '30', seconds: '00', firstWarning: 10, secondWarning: 5, body: newLoneworker() });
    session.clear();
    // Spreading the storage yields whatever keys are left, so a key that was wrongly kept fails
    // here too.
    expect({ ...localStorage }).toEqual({ timerUniqueString: 'id-1', latitude: '1.5' });
    expect(session.isActive()).toBe(false);
  });
});
