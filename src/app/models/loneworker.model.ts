import { EventTimeText } from '../shared/event-time-text';

/** The `status` values of the lone-worker requests. */
export const LoneworkerStatus = {
  Started: 1,
  Ended: 3,
  Sos: 5,
  CheckIn: 6,
  Extended: 7,
} as const;
export type LoneworkerStatus = (typeof LoneworkerStatus)[keyof typeof LoneworkerStatus];

/**
 * The body of the start, check-in and extension requests, fields in the order they travel. The
 * last seven are absent until the start fills them (`extendTimer` only on an extension).
 */
export interface Loneworker {
  e_location: string;
  /** The session's expected end in the device's zone. */
  e_created_at: EventTimeText;
  /** The same text as `e_created_at` (the device's zone, not UTC). */
  e_utc: EventTimeText;
  e_priority: number;
  e_message: string;
  e_attachments: string;
  e_user: string;
  /** The stored position text; null when no position was ever stored. */
  e_latitude: string | null;
  e_longitude: string | null;
  e_location_name: string;
  e_type_name: string;
  s_id: string;
  e_user_name: string;
  no_contact: number;
  e_contact_user: string;
  /** The session id, a version-4 UUID. */
  unique_id?: string;
  e_type?: number;
  /** The session total in seconds. */
  timer?: number;
  status?: LoneworkerStatus;
  device_token?: string | null;
  /** The session's expected end in UTC. */
  e_actual_utc?: EventTimeText;
  /** The seconds an extension adds. */
  extendTimer?: number;
}

/** The body that ends a session or reports its SOS, fields in this order. */
export interface LoneworkerStatusBody {
  unique_id: string | null;
  device_token: string | null;
  status: typeof LoneworkerStatus.Ended | typeof LoneworkerStatus.Sos;
}

/** A new body with its defaults, in the order the fields travel. */
export function newLoneworker(): Loneworker {
  return {
    e_location: '',
    e_created_at: '',
    e_utc: '',
    e_priority: 1000,
    e_message: '',
    e_attachments: '',
    e_user: '',
    e_latitude: '',
    e_longitude: '',
    e_location_name: '',
    e_type_name: '',
    s_id: '',
    e_user_name: '',
    no_contact: 1,
    e_contact_user: '',
  };
}
