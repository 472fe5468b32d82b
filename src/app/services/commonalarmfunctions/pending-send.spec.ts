/*
 * Checks the wait limit and the withdrawal rules of `PendingSend` on fake timers, so the 30
 * seconds pass without real waiting.
 */
import { PendingSend, SEND_WAIT_LIMIT_MS, WithdrawnError } from './pending-send';

describe('PendingSend', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns late once, at the wait limit, unless it ended before', () => {
    // Both sends share this spy, so the single call counted below must come from `waiting` alone.
    const onLate = vi.fn();
    const answered = new PendingSend(onLate);
    const waiting = new PendingSend(onLate);
    vi.advanceTimersByTime(SEND_WAIT_LIMIT_MS - 1);
    answered.end();
    expect([answered.state(), waiting.state()]).toEqual(['sending', 'sending']);
    vi.advanceTimersByTime(1);
    // `end()` clears the timer but leaves the state as it was, so `answered` stays `sending` past
    // the limit.
    expect([answered.state(), waiting.state()]).toEqual(['sending', 'late']);
    vi.advanceTimersByTime(SEND_WAIT_LIMIT_MS);
    expect(onLate).toHaveBeenCalledTimes(1);
    expect(SEND_WAIT_LIMIT_MS).toBeLessThanOrEqual(30_000);
  });

  it('cannot be withdrawn while a request of it is under way or after its end; a withdrawal ends every wait on it', async () => {
    const pending = new PendingSend();
    let answer: () => void = () => undefined;
    // `underWay` calls the request synchronously, so `answer` is set and withdrawal is blocked
    // before anything is awaited.
    const request = pending.underWay(() => new Promise<void>((resolve) => (answer = resolve)));
    expect([pending.withdrawable(), pending.withdraw()]).toEqual([false, false]);
    answer();
    await request;

    // This work never settles, so only the withdrawal can end the wait.
    const wait = pending.unlessWithdrawn(new Promise<never>(() => undefined));
    expect(pending.withdraw()).toBe(true);
    await expect(wait).rejects.toBeInstanceOf(WithdrawnError);
    await expect(pending.underWay(async () => 'sent')).rejects.toBeInstanceOf(WithdrawnError);
    expect([pending.withdrawn, pending.withdrawable(), pending.withdraw()]).toEqual([true, false, false]);

    const ended = new PendingSend();
    ended.end();
    expect(ended.withdraw()).toBe(false);
  });
});
