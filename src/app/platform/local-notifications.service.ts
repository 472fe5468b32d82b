import { Observable } from 'rxjs';

/** A notice that the device's notification service holds and shows by itself at its time. */
export interface LocalNotice {
  /** Scheduling a notice with an id in use replaces the earlier one. */
  id: number;
  title: string;
  text: string;
  /** When to show it; a time already passed is handed over unchanged (the device shows it at once). */
  at: Date;
  /** Android channel; its sound and importance apply there. */
  channelId?: string;
  /** Sound file name, e.g. "warning_beep.mp3" (iOS, and Android without channels). */
  sound?: string;
  /** Also show the notice while the app is in the foreground. */
  foreground?: boolean;
  /** Returned with the notice's trigger event, to tell kinds of notices apart. */
  actionTag?: string;
  /** JSON-safe values returned with the trigger event. */
  data?: Record<string, unknown>;
}

export interface PendingLocalNotice {
  id: number;
  title: string;
  text: string;
  /** Absent when the device does not report it. */
  at?: Date;
}

/** A notice firing while the app runs. */
export interface LocalNoticeEvent {
  id: number;
  actionTag?: string;
  data?: Record<string, unknown>;
}

/** Notices scheduled on the phone itself, without the server. */
export abstract class DeviceLocalNotificationsService {
  /** Schedules one notice; resolves once the device holds it. */
  abstract schedule(notice: LocalNotice): Promise<void>;

  /** Resolves whether a notice with this id is scheduled or shown. */
  abstract isPresent(id: number): Promise<boolean>;

  /** Cancels the notices with these ids, scheduled or shown; unknown ids are no failure. */
  abstract cancel(ids: number[]): Promise<void>;

  /** Cancels every scheduled notice of the app. */
  abstract cancelAll(): Promise<void>;

  /** Removes every shown notice of the app from the tray; scheduled ones stay. */
  abstract clearAll(): Promise<void>;

  /** Resolves the notices still waiting for their time. */
  abstract getPending(): Promise<PendingLocalNotice[]>;

  /** Emits each time a notice fires while the app runs. */
  abstract readonly trigger$: Observable<LocalNoticeEvent>;
}
