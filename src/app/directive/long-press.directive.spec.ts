import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureConfig, GestureController } from '@ionic/angular';

import { MembersOf } from '../../testing/doubles';
import { LongPressDirective } from './long-press.directive';

@Component({
  standalone: false,
  template: `<div long-press (press)="presses = presses + 1"></div>`,
})
class HostComponent {
  presses = 0;
}

function setup() {
  let config: GestureConfig | undefined;
  const gestures = {
    create: vi.fn((c: GestureConfig) => {
      config = c;
      return { enable: vi.fn(), destroy: vi.fn() };
    }),
  } satisfies MembersOf<GestureController>;
  TestBed.configureTestingModule({
    declarations: [HostComponent, LongPressDirective],
    providers: [{ provide: GestureController, useValue: gestures }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const touch = () => config?.onStart?.({} as never);
  const lift = () => config?.onEnd?.({} as never);
  return { fixture, gestures, touch, lift, presses: () => fixture.componentInstance.presses };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('attaches a "long-press" gesture that starts at the first touch', () => {
    const { gestures } = setup();
    expect(gestures.create).toHaveBeenCalledWith(expect.objectContaining({ gestureName: 'long-press', threshold: 0 }), true);
  });

  it('gives one press at 1.5 s for a 3 s hold and nothing at release', () => {
    const { touch, lift, presses } = setup();
    touch();
    vi.advanceTimersByTime(1499);
    expect(presses()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(presses()).toBe(1);
    vi.advanceTimersByTime(1500);
    lift();
    vi.advanceTimersByTime(3000);
    expect(presses()).toBe(1);
  });

  it('restarts the count on a new touch: a 1 s touch, a lift and a new touch 0.2 s later', () => {
    const { touch, lift, presses } = setup();
    touch();
    vi.advanceTimersByTime(1000);
    lift();
    vi.advanceTimersByTime(200);
    touch();
    vi.advanceTimersByTime(300); // 1.5 s after the first touch began
    expect(presses()).toBe(0);
    vi.advanceTimersByTime(1200); // the new touch has been held 1.5 s
    expect(presses()).toBe(1);
  });

  it('gives nothing for a touch lifted before the delay', () => {
    const { touch, lift, presses } = setup();
    touch();
    vi.advanceTimersByTime(1000);
    lift();
    vi.advanceTimersByTime(5000);
    expect(presses()).toBe(0);
  });
});
