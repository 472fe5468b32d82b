/**
 * The body of POST /api/trigger that announces a raised alarm. It carries no raiser name, type
 * name, location name or index flags.
 */
export interface serverAlarm {
  e_type_level: string;
  e_created_at: string;
  e_utc: string;
  e_actual_utc: string;
  e_priority: number;
  e_message: string;
  /** The photo itself as a JPEG data URL; empty when there is none. */
  e_attachments: string;
  e_latitude: string;
  e_longitude: string;
  s_id: string | number;
  /** Left out of the body when no photo was attached. */
  app_fb_filename?: string;
  e_document: string | number;
  e_user_ids: (string | number)[];
  e_audio: string;
  no_contact: number;
  e_contact_user: string | number;
  e_type?: number;
  e_location?: string;
  /** The record key; left out when no record was written. */
  firebase_key?: string;
  key?: string;
}

/** A new body: the defaults in this order. */
export function newServerAlarm(): serverAlarm {
  return {
    e_type_level: '',
    e_created_at: '',
    e_utc: '',
    e_actual_utc: '',
    e_priority: 1000,
    e_message: '',
    e_attachments: '',
    e_latitude: '',
    e_longitude: '',
    s_id: '',
    app_fb_filename: '',
    e_document: '',
    e_user_ids: [],
    e_audio: '',
    no_contact: 1,
    e_contact_user: '',
  };
}
