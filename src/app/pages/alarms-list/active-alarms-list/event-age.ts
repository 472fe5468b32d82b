import { eventTimeText } from '../../../shared/event-time-text';

/** The calendar parts of an event time text, month from 1. */
export interface EventTimeParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2}):(\d{2})$/;

/**
 * Reads "DD/MM/YYYY HH:MM:SS" (a comma after the year allowed): the first ten characters are the
 * date, the rest without the comma the time. Null for anything else.
 */
export function getFormattedTimeStamp(timestamp: unknown): EventTimeParts | null {
  if (typeof timestamp !== 'string') return null;
  const date = DATE.exec(timestamp.slice(0, 10));
  const time = TIME.exec(timestamp.slice(10).replace(',', '').trim());
  if (!date || !time) return null;
  const [day, month, year] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const [hours, minutes, seconds] = [Number(time[1]), Number(time[2]), Number(time[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  return { year, month, day, hours, minutes, seconds };
}

/** The translation keys and number of an age; `just_now` alone carries no number. */
export type EventAge =
  | { unit: 'just_now' }
  | { unit: 'day_ago' | 'days_ago' | 'hr_ago' | 'hrs_ago' | 'min_ago' | 'mins_ago'; count: number };

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The age of an event `elapsedMs` ago: whole days, else whole hours, else minutes rounded half up. */
export function eventAge(elapsedMs: number): EventAge {
  if (elapsedMs < 0) return { unit: 'just_now' };
  const days = Math.floor(elapsedMs / DAY_MS);
  const hours = Math.floor((elapsedMs % DAY_MS) / HOUR_MS);
  const minutes = Math.round(((elapsedMs % DAY_MS) % HOUR_MS) / MINUTE_MS);
  if (days > 0) return { unit: days === 1 ? 'day_ago' : 'days_ago', count: days };
  if (hours > 0) return { unit: hours === 1 ? 'hr_ago' : 'hrs_ago', count: hours };
  if (minutes === 0) return { unit: 'just_now' };
  return { unit: minutes === 1 ? 'min_ago' : 'mins_ago', count: minutes };
}

/** Looks a `Time_String` key up in the current language. */
export type TimeStringLookup = (key: string) => string;

/** The shown text of an age: "Just now", or prefix, number, a blank and the unit. */
export function eventAgeText(age: EventAge, text: TimeStringLookup): string {
  if (age.unit === 'just_now') return text('Time_String.just_now');
  return `${text('Time_String.prefix')}${age.count} ${text(`Time_String.${age.unit}`)}`;
}

/** The wall-clock parts as milliseconds of a clock with no zone (UTC used as the neutral clock). */
function asUtcClock(parts: EventTimeParts): number {
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hours, parts.minutes, parts.seconds);
}

/** The relative text of a UTC event time; null for a text that is no time. */
export function utcEventAgeText(eventUtc: unknown, now: Date, text: TimeStringLookup): string | null {
  const event = getFormattedTimeStamp(eventUtc);
  const current = getFormattedTimeStamp(eventTimeText(now, 'UTC'));
  if (!event || !current) return null;
  return eventAgeText(eventAge(asUtcClock(current) - asUtcClock(event)), text);
}

/** The relative text of an event time read as a time of the device's own zone; null for a text that is no time. */
export function localEventAgeText(eventLocal: unknown, now: Date, text: TimeStringLookup): string | null {
  const event = getFormattedTimeStamp(eventLocal);
  if (!event) return null;
  const at = new Date(event.year, event.month - 1, event.day, event.hours, event.minutes, event.seconds).getTime();
  return eventAgeText(eventAge(now.getTime() - at), text);
}
