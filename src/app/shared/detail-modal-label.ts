import { isRecord } from './is-record';

/** The accessible name of a detail modal: the record's type name (live or server record), else the product name. */
export function detailModalLabel(record: unknown): string {
  if (isRecord(record)) {
    for (const field of ['e_type_name', 'event_type']) {
      const value = record[field];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return 'Zelvo';
}
