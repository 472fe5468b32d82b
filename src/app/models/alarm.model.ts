/** A live alarm record at /alarms/companies/<companyId>/<key>. */
export interface Alarm {
  e_created_at: string;
  e_utc: string;
  e_actual_utc: string;
  e_message: string;
  e_attachments: string;
  e_latitude: string;
  e_longitude: string;
  e_type_name: string;
  s_id: string | number;
  e_user_name: string;
  e_document: string | number;
  e_user_ids: (string | number)[];
  /** 1 undelivered, 0 delivered. */
  no_contact: number;
  e_contact_user: string | number;
  // Added by the raise:
  /** The raiser's id as stored in `jwt_user_id`. */
  e_user?: string;
  e_type?: number;
  e_location?: string;
  e_location_name?: string;
  /** Present once somebody accepted the alarm (written by the server). */
  accept_uuids?: unknown;
  /** `e_user_id_<userId>` and `e_type_<code>_e_user_id_<userId>`, each the number 1. */
  [flag: string]: unknown;
}

/** A new record: the fourteen model fields with their defaults, in this order. */
export function newAlarm(): Alarm {
  return {
    e_created_at: '',
    e_utc: '',
    e_actual_utc: '',
    e_message: '',
    e_attachments: '',
    e_latitude: '',
    e_longitude: '',
    e_type_name: '',
    s_id: '',
    e_user_name: '',
    e_document: '',
    e_user_ids: [],
    no_contact: 1,
    e_contact_user: '',
  };
}

/** The two index flags by which a user's active list finds the record: both the number 1. */
export function alarmIndexFlags(userId: string, code: number): Record<string, 1> {
  return { [`e_user_id_${userId}`]: 1, [`e_type_${code}_e_user_id_${userId}`]: 1 };
}

/** A live record with its database key, as the lists and the push openers hand it to the details modal. */
export type KeyedAlarm = Alarm & { key: string };
