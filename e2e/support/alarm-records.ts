import { setDatabaseValue } from './realtime';

/** A live record addressed to the viewers (user ids), as the raise and the server leave it. */
export function liveRecord(code: number, typeName: string, viewers: number[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    e_created_at: '02/01/2025 08:15:00',
    e_utc: '02/01/2025 08:15:00',
    e_actual_utc: '02/01/2025 08:15:00',
    e_message: '',
    e_attachments: '',
    e_type: code,
    e_type_name: typeName,
    e_location_name: 'Zone A / Block 1',
    s_id: 'site-1',
    e_user_ids: viewers,
    no_contact: 1,
    ...fields,
  };
  for (const id of viewers) {
    record[`e_user_id_${id}`] = 1;
    record[`e_type_${code}_e_user_id_${id}`] = 1;
  }
  return record;
}

/** Keys that sort in the given order (index 0 first), as pushed keys sort by time. */
export const orderedKey = (index: number) => `-Test${String(index).padStart(5, '0')}`;

/** Replaces the company's live node with these records, keyed in list order. */
export async function replaceCompanyAlarms(companyId: number, records: Record<string, unknown>[]): Promise<string[]> {
  const keys = records.map((_, i) => orderedKey(i));
  await setDatabaseValue(`/alarms/companies/${companyId}`, Object.fromEntries(records.map((r, i) => [keys[i], r])));
  return keys;
}
