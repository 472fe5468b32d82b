/*
 * Checks which stored values `CurrentCompanyService` accepts as an id, and that storing a switch
 * and announcing it are separate steps.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { Events } from '../events/events.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { COMPANY_ID_KEY } from './company-keys';
import { CurrentCompanyService } from './current-company.service';

async function setup() {
  TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: new Storage({ name: 'current-company-spec' }) }] });
  const store = TestBed.inject(KeyValueStore);
  // Every case opens the same storage name, so leftovers are cleared first; the case with no
  // company depends on it.
  await store.clear();
  const published: string[] = [];
  TestBed.inject(Events).subscribe('switchCurrentCompany', () => published.push('switchCurrentCompany'));
  return { company: TestBed.inject(CurrentCompanyService), store, published };
}

describe('CurrentCompanyService', () => {
  // Accepted ids keep their type: 7 stays a number and '12' stays text. The other values fail
  // `isCompanyId` and read as null.
  it.each([
    ['a number from the API', 7, 7],
    ['text from a push payload', '12', '12'],
    ['the empty text', '', null],
    ['null', null, null],
    ['something that is no id', { id: 7 }, null],
  ])('reads %s as the stored id or none', async (_case, stored, expected) => {
    const { company, store } = await setup();
    // Written straight to the store, because the parameter type of `switchTo` would not admit null
    // or an object.
    await store.set(COMPANY_ID_KEY, stored);
    expect(await company.id()).toBe(expected);
  });

  it('has no company before one is stored', async () => {
    const { company } = await setup();
    expect(await company.id()).toBeNull();
  });

  it('keeps a switch as it was given and tells the list only when asked to', async () => {
    const { company, published } = await setup();
    await company.switchTo(3);
    expect(await company.id()).toBe(3);
    // `switchTo` only writes; subscribers hear nothing until `announceSwitch` is called.
    expect(published).toEqual([]);
    company.announceSwitch();
    expect(published).toEqual(['switchCurrentCompany']);
  });
});
