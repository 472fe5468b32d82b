/*
 * Exercises the paged list frame against a fake server whose promises each test settles by hand,
 * so late, failed and out-of-order answers can be staged exactly. The setup function builds the
 * frame and returns it with the recorded requests, their pending answers and a scroll helper. Fake
 * timers replace the real delays, so a test must advance them before a scrolled page is requested
 * or a settled answer shows in the records.
 */
import { EventListResponse } from '../../models/event-record.model';
import { EventListParams } from '../../services/alarm/alarm.service';
import { EventListFrame, ListRecord, MORE_DELAY_MS } from './event-list-frame';

/** A server whose answers the test releases one by one, in any order. */
function setup(siteIds: string[] | null = ['s1']) {
  // Filled in step with `answers`: the request at `asked[i]` is settled through `answers[i]`,
  // whatever its page number.
  const asked: EventListParams[] = [];
  const answers: { resolve: (r: EventListResponse) => void; reject: (e: unknown) => void }[] = [];
  // The stub passed as second argument keeps the constructor from calling `inject`, which would
  // throw here outside an injection context.
  const frame = new EventListFrame({
    name: 'Test',
    fetchPage: (params) => {
      asked.push(params);
      return new Promise<EventListResponse>((resolve, reject) => answers.push({ resolve, reject }));
    },
    siteIds: () => siteIds,
    prepare: (record) => {
      record.icon = `icon-${String(record.event_type_code)}`;
    },
  }, { toastUnlessShown: vi.fn() });
  // The page label is part of the id, so '2-0' is the first row of the batch labelled 2 and the
  // order of pages can be read from the ids.
  const rows = (page: number, n: number): ListRecord[] => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}`, event_type_code: 1000 }));
  const ids = () => frame.records().map((r) => r.id);
  // `loadMore` only starts a timer; advancing by the full delay fires it, so the next page has
  // been requested when this returns.
  const scroll = async () => {
    frame.loadMore({ target: { complete: () => undefined } });
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
  };
  return { frame, asked, answers, rows, ids, scroll };
}

describe('EventListFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks page 1 with the body in the server order, then one further page per scroll, with no end', async () => {
    const { frame, asked, answers, rows, ids, scroll } = setup();
    frame.enter(null);
    expect(asked[0]).toEqual({ siteIds: ['s1'], page: 1, take: 15, event_code: '', sort_value: 1 });
    // `toEqual` ignores the order of keys, so the field order needs this separate check.
    expect(Object.keys(asked[0])).toEqual(['siteIds', 'page', 'take', 'event_code', 'sort_value']);
    answers[0].resolve({ data: rows(1, 15) });
    await scroll();
    answers[1].resolve({ data: rows(2, 4) });
    // Advancing by 0 ms lets the promise callbacks run without reaching the scroll delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(19);
    await scroll();
    answers[2].resolve({ data: [] });
    await scroll();
    // Neither the short page 2 (4 of 15 rows) nor the empty page 3 ends the paging: three scrolls
    // after page 1 give pages 2, 3 and 4.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    expect(frame.hasRecords()).toBe(true);
    expect(frame.records()[0].icon).toBe('icon-1000');
  });

  it.each([
    ['an empty first page', { data: [] }],
    ['a failed first page', new Error('500')],
    ['an answer without data', { message: 'odd' }],
  ])('shows the empty text for %s', async (_name, answer) => {
    const { frame, answers } = setup();
    frame.enter(null);
    if (answer instanceof Error) answers[0].reject(answer);
    else answers[0].resolve(answer as EventListResponse);
    await vi.advanceTimersByTimeAsync(0);
    // Data shown but no records is the empty state; all three cases reach it, and the spinner does
    // not stay.
    expect([frame.showData(), frame.hasRecords()]).toEqual([true, false]);
  });

  it('keeps the cards on a failed later page and asks that page again at the next scroll', async () => {
    const { frame, asked, answers, rows, ids, scroll } = setup();
    frame.enter(null);
    answers[0].resolve({ data: rows(1, 15) });
    await scroll();
    answers[1].reject(new Error('500'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(15);
    await scroll();
    // The failure sets `page` back from 2 to 1, so the next scroll counts up to 2 again instead of
    // skipping to 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    answers[2].resolve({ data: rows(2, 3) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(18);
  });

  it('drops answers of a superseded reload and adds pages in page order', async () => {
    const { frame, answers, rows, ids, scroll } = setup();
    frame.enter(null);
    answers[0].resolve({ data: rows(1, 15) });
    await scroll();
    // Pages 2 and 3 are now both pending, as `answers[1]` and `answers[2]`.
    await scroll();
    // Page 3 comes before page 2: it waits for it.
    answers[2].resolve({ data: rows(3, 1) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(15);
    answers[1].resolve({ data: rows(2, 1) });
    await vi.advanceTimersByTimeAsync(0);
    // Applying page 2 also releases the waiting page 3 in the same pass.
    expect(ids().slice(-2)).toEqual(['2-0', '3-0']);
    // A page still out when the list reloads is dropped.
    await scroll();
    // The reload sends its page 1 request at once, as `answers[4]`, while page 4 is still pending
    // as `answers[3]`.
    frame.refresh({ target: { complete: () => undefined } });
    answers[3].resolve({ data: rows(4, 5) });
    answers[4].resolve({ data: rows(9, 2) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['9-0', '9-1']);
  });

  it('keeps the filter across a sort change and the sort across a filter, and sends null sites as null', async () => {
    const { frame, asked } = setup(null);
    frame.setSort('3');
    frame.radioSelect(1000);
    expect(frame.isFilterEnable()).toBe(true);
    frame.applyEventFilter();
    // The number 1000 picked in the dialog is sent as the text '1000', and the sort text '3' as
    // the number 3.
    expect(asked.at(-1)).toMatchObject({ siteIds: null, event_code: '1000', sort_value: 3 });
    frame.setSort(2);
    expect(asked.at(-1)).toMatchObject({ event_code: '1000', sort_value: 2 });
  });

  it('Cancel without an applied filter drops the choice without a reload; Clear reloads, then empties it', () => {
    const { frame, asked } = setup();
    frame.radioSelect('1005');
    frame.cancelEventFilter();
    // Zero requests shows that neither picking a type nor cancelling contacts the server.
    expect([frame.isFilterEnable(), frame.selectedFilterValue(), asked.length]).toEqual([false, '', 0]);
    frame.radioSelect('1005');
    frame.applyEventFilter();
    frame.radioSelect('1000');
    frame.cancelEventFilter();
    // With 1005 applied and 1000 only picked, Cancel goes back to 1005.
    expect(frame.selectedFilterValue()).toBe('1005');
    frame.clearEventFilter();
    expect(asked.at(-1)?.event_code).toBe('');
    expect([frame.isFilterEnable(), frame.showFilterData(), frame.selectedFilterValue()]).toEqual([false, false, '']);
  });
});
