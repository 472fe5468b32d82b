import { detailModalLabel } from './detail-modal-label';

describe('detailModalLabel', () => {
  it.each([
    ['a live record', { e_type_name: 'Fire' }, 'Alarm: Fire'],
    ['a server record', { event_type: 'Intruder' }, 'Alarm: Intruder'],
    ['the live name before the server one', { e_type_name: 'Fire', event_type: 'Intruder' }, 'Alarm: Fire'],
    ['a blank live name, then the server one', { e_type_name: '  ', event_type: 'Intruder' }, 'Alarm: Intruder'],
    ['blanks around the name', { e_type_name: ' Fire ' }, 'Alarm: Fire'],
    ['a name that is no text', { e_type_name: 1000 }, 'Alarm'],
    ['no type name', { key: 'k' }, 'Alarm'],
    ['no record', null, 'Alarm'],
  ])('%s', (_case, record, label) => {
    expect(detailModalLabel('Alarm', record)).toBe(label);
  });
});
