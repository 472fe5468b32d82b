import { NgZone } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';

import { errorMessage } from './platform-errors';

/**
 * A plugin listener as an Observable: the listener is added on subscribe and removed on
 * unsubscribe. Plugin callbacks come from the bridge outside Angular's zone, so every value is
 * handed on inside it and the screens redraw. A listener the plugin refuses (a build without the
 * plugin) is logged and the stream completes, since no event can come.
 */
export function fromPluginEvent<T>(
  zone: NgZone,
  addListener: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    const refused = (err: unknown) => {
      console.warn('[Platform] plugin listener not added', errorMessage(err));
      subscriber.complete();
    };
    try {
      addListener((event) => zone.run(() => subscriber.next(event))).then((added) => {
        if (closed) void added.remove();
        else handle = added;
      }, refused);
    } catch (err: unknown) {
      refused(err);
    }
    return () => {
      closed = true;
      void handle?.remove();
    };
  });
}

/**
 * Hands each value on inside Angular's zone. The simulator's events are fired from test code
 * that runs outside the zone; without this the screens would not redraw.
 */
export function insideZone<T>(zone: NgZone): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => zone.run(() => subscriber.next(value)),
        error: (err: unknown) => zone.run(() => subscriber.error(err)),
        complete: () => zone.run(() => subscriber.complete()),
      }),
    );
}
