/** `alert_type` of an event type: an alarm (realtime record plus REST trigger) or a notification (REST only). */
export const AlertKind = { Alarm: 1, Notification: 2 } as const;
export type AlertKind = (typeof AlertKind)[keyof typeof AlertKind];

/**
 * One entry of the alert-type catalogue: the first six fields as `GET /api/event-types-list` sends them,
 * the rest set on the phone.
 */
export interface EventType {
  /** The event code; a number from a well-behaved server, but text is seen too. */
  code: number | string;
  name: string;
  /** The type's levels as the server sends them; kept, not interpreted. */
  levels?: unknown[];
  icon_color?: string;
  /** "1" when the type may be raised from the phone. */
  is_mobile?: string | number;
  alert_type?: AlertKind | number | string;
  /** Copied from the workflow list at each catalogue load; absent when no entry matches. */
  has_workflow?: unknown;
  /** Icon path, set by the active-icon rule at each load; the picker rule may replace it. */
  icon?: string;
  /** Workflow route name, set only by the picker rule. */
  route?: string;
  /** Number of workflow steps, set only by the picker rule. */
  steps?: number;
  [field: string]: unknown;
}

/** One entry of the bare list answered by `POST /api/event-types-list-with-workflow`. */
export interface WorkflowEntry {
  code: number | string;
  has_workflow: unknown;
}

/** The answer of `GET /api/event-types-list`. */
export interface EventTypesResponse {
  data?: EventType[];
  [field: string]: unknown;
}

/** A row of the archived-alarm or notification list, whose `icon` the list rules set. */
export interface IconRow {
  icon?: string;
  [field: string]: unknown;
}
