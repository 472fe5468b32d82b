import { Injectable, inject } from '@angular/core';

import { Loneworker } from '../../models/loneworker.model';
import { LocalStore } from '../local-store/local-store.service';
import {
  IS_LONE_WORKER_ACTIVE,
  LONEWORK_DATA,
  SELECTED_FIRST_WARNING,
  SELECTED_MINUTES_STRING,
  SELECTED_SECONDS_STRING,
  SELECTED_SECOND_WARNING,
  TIMER_START_TIME,
  TIMER_UNIQUE_STRING,
  WORKER_DOWN_DETECTION,
} from './timer-keys';

/** The second warning may be declined outright. */
export const NOT_REQUIRED = 'Not Required';

/** A warning choice: minutes before the end, "Not Required" (second only), or none. */
export type WarningChoice = number | typeof NOT_REQUIRED | null;

/** What an accepted start leaves on the phone. */
export interface AcceptedStart {
  /** When the server's acceptance arrived, in ms since the epoch. */
  acceptedAt: number;
  uniqueId: string;
  minutes: string;
  seconds: string;
  /** A choice, or a warning as it was stored (a session written back as it was sent). */
  firstWarning: WarningChoice | string;
  secondWarning: WarningChoice | string;
  body: Loneworker;
}

/** The warnings read back as numbers: a stored "null" or "Not Required" is NaN, a missing key 0. */
export interface StoredWarnings {
  first: number;
  second: number;
}

/** A warning as stored: a number as its digits, none as "null", "Not Required" unchanged. */
export function warningText(choice: WarningChoice | string): string {
  return choice === null ? 'null' : String(choice);
}

/**
 * The running lone-worker session as the phone keeps it, so that a countdown survives leaving the
 * screen, a pause of the app and its restart. Written only after the server accepted a start.
 */
@Injectable({ providedIn: 'root' })
export class LoneWorkerSessionStore {
  private readonly store = inject(LocalStore);

  isActive(): boolean {
    return this.store.get(IS_LONE_WORKER_ACTIVE) === 'true';
  }

  /** Writes the keys of an accepted start, in this order. */
  saveStart(start: AcceptedStart): void {
    this.store.set(TIMER_START_TIME, String(start.acceptedAt));
    this.store.set(TIMER_UNIQUE_STRING, start.uniqueId);
    this.store.set(IS_LONE_WORKER_ACTIVE, 'true');
    this.store.set(SELECTED_MINUTES_STRING, start.minutes);
    this.store.set(SELECTED_SECONDS_STRING, start.seconds);
    this.store.set(SELECTED_FIRST_WARNING, warningText(start.firstWarning));
    this.store.set(SELECTED_SECOND_WARNING, warningText(start.secondWarning));
    this.store.setJson(LONEWORK_DATA, start.body);
  }

  /**
   * Writes what an accepted check-in or extension changes: the body and the new start, and for an
   * extension the new total.
   */
  saveUpdate(acceptedAt: number, body: Loneworker, total?: { minutes: string; seconds: string }): void {
    if (total) {
      this.store.set(SELECTED_MINUTES_STRING, total.minutes);
      this.store.set(SELECTED_SECONDS_STRING, total.seconds);
    }
    this.store.setJson(LONEWORK_DATA, body);
    this.store.set(TIMER_START_TIME, String(acceptedAt));
  }

  /** The body of the last accepted request, or null when it is missing or not a JSON object. */
  storedBody(): Loneworker | null {
    const body = this.store.getJson(LONEWORK_DATA);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Loneworker;
    console.warn('[LoneWorkerSessionStore] no stored session body');
    return null;
  }

  /** The stored session id, the carrier of an end or an SOS. */
  uniqueId(): string | null {
    return this.store.get(TIMER_UNIQUE_STRING);
  }

  /** Drops the session id once an SOS has carried it, or failed to. */
  forgetUniqueId(): void {
    this.store.remove(TIMER_UNIQUE_STRING);
  }

  /** The stored minutes and seconds of the session total, as texts (null when missing). */
  storedTotal(): { minutes: string | null; seconds: string | null } {
    return { minutes: this.store.get(SELECTED_MINUTES_STRING), seconds: this.store.get(SELECTED_SECONDS_STRING) };
  }

  /** The stored session total in ms; 0 when either part is missing, NaN when one is not a number. */
  calculateInitialTime(): number {
    const { minutes, seconds } = this.storedTotal();
    if (minutes === null || seconds === null) return 0;
    return wholeNumber(minutes) * 60000 + wholeNumber(seconds) * 1000;
  }

  /** The time left at `now` in ms: the stored total less the time since the start; 0 without a start. */
  calculateRemainingTime(now: number): number {
    const startedAt = this.store.get(TIMER_START_TIME);
    if (startedAt === null) return 0;
    return this.calculateInitialTime() - (now - wholeNumber(startedAt));
  }

  /** The two warnings as stored: digits, "Not Required", "null", or null when missing. */
  warningTexts(): { first: string | null; second: string | null } {
    return { first: this.store.get(SELECTED_FIRST_WARNING), second: this.store.get(SELECTED_SECOND_WARNING) };
  }

  storedWarnings(): StoredWarnings {
    return { first: warningNumber(this.store.get(SELECTED_FIRST_WARNING)), second: warningNumber(this.store.get(SELECTED_SECOND_WARNING)) };
  }

  /** Removes the session's keys; the session id stays, for an SOS sent later from the SOS screen. */
  clear(): void {
    for (const key of [
      TIMER_START_TIME,
      IS_LONE_WORKER_ACTIVE,
      SELECTED_MINUTES_STRING,
      SELECTED_SECONDS_STRING,
      SELECTED_FIRST_WARNING,
      SELECTED_SECOND_WARNING,
      LONEWORK_DATA,
      WORKER_DOWN_DETECTION,
    ]) {
      this.store.remove(key);
    }
  }
}

/** A decimal whole number; NaN for any other text. */
function wholeNumber(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

function warningNumber(text: string | null): number {
  return text === null ? 0 : Number(text);
}
