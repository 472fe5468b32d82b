/** The payload of a delivered push, as the push facility hands it over. */
export interface PushPayload {
  clickAction?: string;
  /** true when the push arrived while the app was in the foreground. */
  foreground?: boolean;
  /** Set when the payload comes from a tap on the notification; its presence counts as tapped. */
  dismissed?: unknown;
  /** Set when the payload comes from a tap on the notification; true and false both count as tapped. */
  coldstart?: boolean;
  refKey?: string;
  eventId?: string | number;
  /** "1" for an alarm, "2" for a notification. */
  alertType?: string;
  alarmType?: string;
  companyId?: string;
  [key: string]: unknown;
}

/** A delivered push notification. */
export interface PushNotification {
  title?: string;
  message?: string;
  /** The sound name, or a record carrying it in `name`; "default" means no in-app sound. */
  sound?: string | { name?: string };
  additionalData?: PushPayload;
}
