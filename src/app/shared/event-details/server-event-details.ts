import { EscalationHistoryEntry, EventLevel, StatusHistoryEntry } from '../../models/event-record.model';
import { isRecord } from '../is-record';

/**
 * Records whose history times are in display form already. Kept here rather than as a field on the
 * record, which a server record may carry for its own reasons; it lasts as long as the record object.
 */
const convertedRecords = new WeakSet<object>();

/** The rows of a history list that are objects; a missing list is an empty one. */
export function historyRows<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/**
 * Puts the `created_at` of each history row (status rows, and escalations when asked) into display
 * form, once per record object: a record opened a second time keeps the times of the first. A time
 * that is not a server time stays as it came.
 */
export function convertHistoryOnce(record: object, lists: readonly unknown[], display: (serverTime: string) => string): void {
  if (convertedRecords.has(record)) return;
  convertedRecords.add(record);
  for (const list of lists) {
    for (const row of historyRows<StatusHistoryEntry | EscalationHistoryEntry>(list)) {
      if (typeof row.created_at !== 'string') continue;
      row.created_at = display(row.created_at) || row.created_at;
    }
  }
}

/** The event time as shown: a server time is converted, a display text (from a list) stays. */
export function shownEventTime(value: unknown, display: (serverTime: string) => string): string {
  if (typeof value !== 'string') return '';
  return display(value) || value;
}

/**
 * The names of the chosen levels in the order of the type's levels; an id matches only the same
 * value of the same type, so the text "1" does not choose level 1.
 */
export function selectedLevelNames(levels: unknown, selected: unknown): string[] {
  const chosen = Array.isArray(selected) ? selected : [];
  return historyRows<EventLevel>(levels)
    .filter((level) => chosen.includes(level.id))
    .map((level) => (typeof level.name === 'string' ? level.name : ''))
    .filter((name) => name !== '');
}

/** A latitude that is missing, null or empty means the event has no position. */
export function hasPosition(latitude: unknown): boolean {
  return latitude !== undefined && latitude !== null && latitude !== '';
}

/** A text field; anything else counts as empty. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a text field holds more than blanks: an empty name is left out with its label. */
export function hasText(value: unknown): boolean {
  return textField(value).trim() !== '';
}

/** Whether an approval names a document that can be fetched: an id number, or a text id that is not empty. */
export function hasDocumentId(value: unknown): boolean {
  return typeof value === 'number' || hasText(value);
}
