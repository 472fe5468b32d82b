import { Signal, computed, signal } from '@angular/core';

/** How long an SOS or a raise may wait for the server before the user is told it has not reached it yet. */
export const SEND_WAIT_LIMIT_MS = 30_000;

/** `sending` until the wait limit; `late` after it, while the server has still not taken the alert. */
export type SendState = 'sending' | 'late';

/** What a wait ends with when the user withdrew the alert first. */
export class WithdrawnError extends Error {
  override readonly name = 'WithdrawnError';
}

/**
 * An SOS or a raise the app holds until the server has answered it or the user withdraws it. It turns
 * `late` once the wait limit has passed; it can be withdrawn while no request of it is on its way to
 * the server (a request under way may already have reached it).
 */
export class PendingSend {
  private readonly stateNow = signal<SendState>('sending');
  private readonly requestUnderWay = signal(false);
  private readonly ended = signal(false);
  private readonly limit: ReturnType<typeof setTimeout>;
  private withdrawnNow = false;
  private wakeOnWithdrawal: () => void = () => undefined;
  private wakeWhenLate: () => void = () => undefined;

  readonly state: Signal<SendState> = this.stateNow.asReadonly();
  /** True while the user may withdraw it. */
  readonly withdrawable = computed(() => !this.ended() && !this.requestUnderWay());
  /** Resolves when the wait limit passes before the end. */
  readonly late = new Promise<void>((resolve) => (this.wakeWhenLate = resolve));
  /** Resolves when the user withdraws it. */
  readonly whenWithdrawn = new Promise<void>((resolve) => (this.wakeOnWithdrawal = resolve));

  /** @param onLate runs once, when the wait limit passes before the end */
  constructor(onLate: () => void = () => undefined) {
    this.limit = setTimeout(() => {
      this.stateNow.set('late');
      this.wakeWhenLate();
      onLate();
    }, SEND_WAIT_LIMIT_MS);
  }

  get withdrawn(): boolean {
    return this.withdrawnNow;
  }

  /** Withdraws it unless a request of it is under way or it has ended; says whether it was withdrawn. */
  withdraw(): boolean {
    if (!this.withdrawable()) return false;
    this.withdrawnNow = true;
    this.wakeOnWithdrawal();
    this.end();
    return true;
  }

  /** `work`'s result, or a `WithdrawnError` as soon as the user withdraws first. */
  unlessWithdrawn<T>(work: Promise<T>): Promise<T> {
    if (this.withdrawnNow) return Promise.reject(new WithdrawnError('withdrawn'));
    return Promise.race([work, this.whenWithdrawn.then((): never => { throw new WithdrawnError('withdrawn'); })]);
  }

  /** Runs a request that must not be withdrawn under way (the server may have it already). */
  async underWay<T>(request: () => Promise<T>): Promise<T> {
    if (this.withdrawnNow) throw new WithdrawnError('withdrawn');
    this.requestUnderWay.set(true);
    try {
      return await request();
    } finally {
      this.requestUnderWay.set(false);
    }
  }

  /** Stops the wait limit; called once the server answered, or when nothing more will be sent. */
  end(): void {
    clearTimeout(this.limit);
    this.ended.set(true);
  }
}
