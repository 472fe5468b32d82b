import { isRecord } from './is-record';

/** The translation key of the title word every detail modal is named by ("Alarm"). */
export const DETAIL_MODAL_TITLE_KEY = 'alarm_details.alarm';

/**
 * The accessible name of a detail modal: the translated title and the record's type name (live or
 * server record), e.g. "Alarm: Fire"; the title alone when the record has no type name.
 */
export function detailModalLabel(title: string, record: unknown): string {
  if (isRecord(record)) {
    for (const field of ['e_type_name', 'event_type']) {
      const value = record[field];
      if (typeof value === 'string' && value.trim() !== '') return `${title}: ${value.trim()}`;
    }
  }
  return title;
}
