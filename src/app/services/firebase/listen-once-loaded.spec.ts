/*
 * Controls by hand when the load settles, to check the stream on both sides of that moment:
 * attaching, leaving early and failing.
 */
import { listenOnceLoaded } from './listen-once-loaded';

describe('listenOnceLoaded', () => {
  function deferred() {
    // The Promise executor runs synchronously, so both functions are assigned before `deferred`
    // returns.
    let resolve!: (value: string) => void;
    let reject!: (err: unknown) => void;
    const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('attaches once loaded and detaches on unsubscribe', async () => {
    const load = deferred();
    const stop = vi.fn();
    const stream = listenOnceLoaded<string, string>(() => load.promise, (client, subscriber) => (subscriber.next(`${client}:first`), stop));
    const seen: string[] = [];
    const subscription = stream.subscribe((value) => seen.push(value));
    load.resolve('db');
    await load.promise;
    // One more microtask turn, as slack for the stream's own `then` callback to attach.
    await Promise.resolve();
    expect(seen).toEqual(['db:first']);
    subscription.unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('never attaches when the subscriber left before the load finished', async () => {
    const load = deferred();
    const attach = vi.fn(() => () => undefined);
    // Unsubscribing sets `ended` while the load is pending, so its callback skips `attach`.
    listenOnceLoaded(() => load.promise, attach).subscribe().unsubscribe();
    load.resolve('db');
    await load.promise;
    await Promise.resolve();
    expect(attach).not.toHaveBeenCalled();
  });

  it('ends the stream with the error of a failed load', async () => {
    const error = vi.fn();
    listenOnceLoaded(() => Promise.reject(new Error('chunk missing')), () => () => undefined).subscribe({ error });
    // The rejection passes through `then` before `catch` sees it, so the test polls.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('chunk missing')));
  });
});
