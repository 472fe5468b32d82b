import { Observable, Subscriber } from 'rxjs';

/**
 * A stream whose listener needs a client that is loaded on first use: each subscription waits for the
 * load, then attaches; unsubscribing (also before the load has finished) removes the listener, and a
 * failed load ends the stream with an error.
 */
export function listenOnceLoaded<C, T>(load: () => Promise<C>, attach: (loaded: C, subscriber: Subscriber<T>) => () => void): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stop: (() => void) | undefined;
    let ended = false;
    load()
      .then((loaded) => {
        if (!ended) stop = attach(loaded, subscriber);
      })
      .catch((err: unknown) => subscriber.error(err));
    return () => {
      ended = true;
      stop?.();
    };
  });
}
