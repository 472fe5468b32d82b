/*
 * Tests the life of a plugin listener wrapped as an Observable: adding, zone entry, removal and
 * refusal. A fake `addListener` hands the registered callback back to the test, which then plays
 * the part of the native bridge. Since adding is asynchronous, the tests depend on how many
 * microtasks have run before each step.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';

import { fromPluginEvent } from './plugin-events';

describe('fromPluginEvent', () => {
  function setup() {
    const zone = TestBed.inject(NgZone);
    let emit: (value: number) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const add = vi.fn(async (listener: (value: number) => void): Promise<PluginListenerHandle> => {
      emit = listener;
      return { remove };
    });
    // Reads the `emit` variable at call time, so it can be taken from `setup` before anything has
    // subscribed. Leaving the zone explicitly makes the later zone check meaningful.
    return { zone, add, remove, emit: (v: number) => zone.runOutsideAngular(() => emit(v)) };
  }

  it('adds the listener on subscribe, hands values on inside the zone and removes it on unsubscribe', async () => {
    const { zone, add, remove, emit } = setup();
    const seen: string[] = [];
    const sub = fromPluginEvent(zone, add).subscribe((v) => seen.push(`${v}:${NgZone.isInAngularZone()}`));
    // Lets the add promise settle so the handle is stored. Without this turn, unsubscribing would
    // find no handle and the removal would come too late for the synchronous check below.
    await Promise.resolve();

    emit(1);
    sub.unsubscribe();

    expect(seen).toEqual(['1:true']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that is added only after the subscriber has gone', async () => {
    const { zone, add, remove } = setup();
    // Unsubscribes while the add promise is still pending, so the teardown has no handle to
    // remove. The removal must then come from the code that receives the late handle.
    fromPluginEvent(zone, add).subscribe().unsubscribe();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // A rejected promise and a synchronous throw reach the refusal code by different routes, and
  // both must end in completion, not in a stream error.
  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    ['throws', () => {
      throw new Error('not implemented');
    }],
  ])('completes with a log line when the plugin %s the listener', async (_how, add) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = vi.fn();
    fromPluginEvent(TestBed.inject(NgZone), add).subscribe({ complete: done, error: () => expect.unreachable() });
    // The throwing case completes during the subscribe call, the rejecting one only in a later
    // microtask, so waiting covers both.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
