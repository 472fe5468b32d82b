/** One status change of an event as the server records it. */
export interface StatusHistoryEntry {
  /** "YYYY/MM/DD HH:mm:ss". */
  created_at: string;
  status: string;
  created_by: string;
  comments?: string;
}

/** One escalation of an event's workflow. */
export interface EscalationHistoryEntry {
  created_at: string;
  timezone_abbr: string;
  workflow: string;
  level: string | number;
  sla: number;
}

/** One level of an event type within an event record. */
export interface EventLevel {
  id: number | string;
  name: string;
}

/** An event as the REST API returns it; callers check what they read. */
export interface EventRecord {
  id: number | string;
  event_type?: string;
  event_type_code?: number;
  event_type_name?: string;
  /** Server time "YYYY/MM/DD HH:mm:ss", a local time. */
  event_time?: string;
  site_name?: string;
  location_heirarchy_name?: string;
  location_uuid?: string;
  message?: string;
  document_name?: string;
  e_document?: string | number;
  attachment?: string;
  /** File name of the voice note on the server. */
  e_audio?: string;
  latitude?: string;
  longitude?: string;
  no_contact?: number;
  /** Notifications: 0 unread, 1 read. */
  read_status?: number;
  status_history?: StatusHistoryEntry[];
  workflow_escalation_history?: EscalationHistoryEntry[];
  event_levels?: EventLevel[];
  selected_event_level?: (number | string)[];
  [field: string]: unknown;
}

/** The answer of the two paged lists. */
export interface EventListResponse {
  data?: EventRecord[];
  [field: string]: unknown;
}
