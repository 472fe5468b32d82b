import { BehaviorSubject, Observable } from 'rxjs';

/**
 * One value the raise workflow's steps pass on in memory: a new reader gets the current value at once,
 * then every change.
 */
export class HandOffChannel<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly changes: Observable<T>;

  constructor(private readonly empty: T) {
    this.subject = new BehaviorSubject(empty);
    this.changes = this.subject.asObservable();
  }

  /** The current value, read once. */
  value(): T {
    return this.subject.value;
  }

  set(value: T): void {
    this.subject.next(value);
  }

  clear(): void {
    this.subject.next(this.empty);
  }
}
