import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, NgZone, OnDestroy, Output, inject } from '@angular/core';
import { Gesture, GestureController } from '@ionic/angular';

/** Turns a touch held on its host for `delay` ms into one `press` event. */
// The attribute keeps its established name, which the card templates use.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[long-press]', standalone: false })
export class LongPressDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly zone = inject(NgZone);

  /** Hold time in milliseconds. */
  @Input() delay = 1500;
  @Output() readonly press = new EventEmitter<void>();

  longPressActive = false;
  private timer?: ReturnType<typeof setTimeout>;
  private gesture?: Gesture;

  ngAfterViewInit(): void {
    this.gesture = this.gestures.create(
      {
        el: this.host.nativeElement,
        gestureName: 'long-press',
        threshold: 0,
        onStart: () => this.startHold(),
        onEnd: () => this.endHold(),
      },
      true,
    );
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.gesture?.destroy();
  }

  private startHold(): void {
    this.longPressActive = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.holdElapsed(), this.delay);
  }

  private endHold(): void {
    // The timer keeps running; it finds the hold over and does nothing.
    this.longPressActive = false;
  }

  private holdElapsed(): void {
    if (!this.longPressActive) return;
    this.longPressActive = false;
    this.zone.run(() => this.press.emit());
  }
}
