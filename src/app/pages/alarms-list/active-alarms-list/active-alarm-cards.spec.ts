/*
 * Checks the pure card helpers with plain objects, so no component, database or translation
 * service is needed. The `record` factory supplies a valid base, and the cases blank, drop or
 * replace fields of it before passing it to the validity check or to `buildCards`. The ordering
 * cases use bare cards with only a key and a name, and a fixed Polish collator so that the result
 * does not depend on the machine's locale.
 */
import type { DatabaseChild } from '../../../services/firebase/realtime-database.service';
import { AlarmCard, FALLBACK_ALARM_ICON, buildCards, deliveryState, isValidRecord, orderCards } from './active-alarm-cards';

/**
 * The spread comes last, so a case can override a default, also with null.
 */
const record = (fields: Record<string, unknown> = {}) => ({ e_created_at: '01/01/2025 08:00:00', e_type: 1000, e_type_name: 'Fire', s_id: 's1', ...fields });

describe('active alarm cards', () => {
  it.each([
    [{ no_contact: 1 }, 'undelivered'],
    [{ no_contact: '1', accept_uuids: ['u'] }, 'undelivered'],
    [{ no_contact: 0 }, 'delivered'],
    [{}, 'delivered'],
    [{ no_contact: null }, 'delivered'],
    [{ no_contact: '0', accept_uuids: ['u'] }, 'accepted'],
    [{ accept_uuids: ['u'] }, null],
    [{ no_contact: 2 }, null],
  ])('delivery state of %j is %s', (fields, state) => {
    expect(deliveryState(fields)).toBe(state);
  });

  it.each(['e_created_at', 'e_type', 'e_type_name', 's_id'])('a record without %s (absent or null) is not valid', (field) => {
    expect(isValidRecord(record({ [field]: null }))).toBe(false);
    // Destructuring with a computed key removes the field altogether, which tests absence apart
    // from null. The cast only satisfies the compiler.
    const { [field as 'e_type']: _dropped, ...rest } = record();
    expect(isValidRecord(rest)).toBe(false);
    // Zero counts as present: the check looks for null and undefined, not for falsy values.
    expect(isValidRecord(record({ [field]: 0 }))).toBe(true);
  });

  it('builds cards with the translated name, icon, empty location and key; invalid records are left out', () => {
    const children: DatabaseChild[] = [
      { key: 'a', value: record({ e_type: 1024, e_type_name: 'Stop Work' }) },
      { key: 'b', value: record({ s_id: null }) },
      { key: 'c', value: record({ e_type: 1999, e_type_name: 'Odd', e_location_name: 'Zone / Room' }) },
      { key: 'd', value: 'not a record' },
    ];
    const cards = buildCards(children, {
      eventNames: [{ actual_string: 'Stop Work', translation_string: 'Stand Down!', eventCode: 1024 }],
      icons: { '1024': 'assets/img/icons/Stop-work.svg' },
      timeOf: () => '3 mins ago',
    });
    expect(cards.map((c) => [c.key, c.e_type_name, c.e_icon, c.e_location_name, c.e_time])).toEqual([
      ['a', 'Stand Down!', 'assets/img/icons/Stop-work.svg', '', '3 mins ago'],
      ['c', 'Odd', FALLBACK_ALARM_ICON, 'Zone / Room', '3 mins ago'],
    ]);
  });

  it('orders newest first, oldest first, or by upper-cased name in the collation, stable for equal names', () => {
    // The index becomes the key, so `beta` is k0 and `BETA` is k2; upper-cased they tie.
    const cards = ['beta', 'Alpha', 'BETA', 'Ćma', 'zulu'].map((name, i) => ({ key: `k${i}`, e_type_name: name }) as AlarmCard);
    const keys = (sort: 1 | 2 | 3 | 4) => orderCards(cards, sort, new Intl.Collator('pl')).map((c) => c.key);
    expect(keys(1)).toEqual(['k4', 'k3', 'k2', 'k1', 'k0']);
    expect(keys(2)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    expect(keys(3)).toEqual(['k1', 'k0', 'k2', 'k3', 'k4']);
    // Z to A negates the comparison instead of reversing the list, so the tied k0 and k2 keep
    // their key order here too.
    expect(keys(4)).toEqual(['k4', 'k3', 'k0', 'k2', 'k1']);
  });
});
