import { convertHistoryOnce, selectedLevelNames, shownEventTime } from './server-event-details';

describe('selectedLevelNames', () => {
  const levels = [{ id: 1, name: 'Low' }, { id: 2, name: 'Medium' }, { id: '3', name: 'High' }];
  it.each([
    ['in the levels\' order, not the choice\'s', [2, 1], ['Low', 'Medium']],
    ['strictly: a number does not match its text, nor text its number', ['1', 2, 3, '3'], ['Medium', 'High']],
    ['nothing for ids that match no level', [9], []],
    ['nothing for a missing choice', undefined, []],
  ])('names the chosen levels %s', (_name, selected, names) => {
    expect(selectedLevelNames(levels, selected)).toEqual(names);
  });

  it('counts missing levels as none', () => {
    expect(selectedLevelNames(undefined, [1])).toEqual([]);
  });
});

describe('convertHistoryOnce', () => {
  const display = (time: string) => (time.startsWith('2025/') ? `shown ${time}` : '');

  it('converts each history time once per record, over repeated openings', () => {
    const record = { status_history: [{ created_at: '2025/03/25 14:05:09' }], workflow_escalation_history: [{ created_at: '2025/03/25 14:00:00' }] };
    convertHistoryOnce(record, [record.status_history, record.workflow_escalation_history], display);
    convertHistoryOnce(record, [record.status_history, record.workflow_escalation_history], display);
    expect(record.status_history[0].created_at).toBe('shown 2025/03/25 14:05:09');
    expect(record.workflow_escalation_history[0].created_at).toBe('shown 2025/03/25 14:00:00');
    // The mark is the module's own: the record gains no field.
    expect(Object.keys(record)).toEqual(['status_history', 'workflow_escalation_history']);
  });

  it('keeps a time that is not a server time, and a record carrying date_modified is still converted', () => {
    const record = { date_modified: '2025/01/01 00:00:00', status_history: [{ created_at: 'yesterday' }, { created_at: '2025/01/02 09:00:00' }] };
    convertHistoryOnce(record, [record.status_history], display);
    expect(record.status_history.map((r) => r.created_at)).toEqual(['yesterday', 'shown 2025/01/02 09:00:00']);
  });

  it('shows a list record\'s converted event time as it is and converts a pushed server time', () => {
    expect(shownEventTime('25/03/2022 14:05', display)).toBe('25/03/2022 14:05');
    expect(shownEventTime('2025/03/25 14:05:09', display)).toBe('shown 2025/03/25 14:05:09');
    expect(shownEventTime(undefined, display)).toBe('');
  });
});
