import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceLocalNotificationsService, LocalNotice, LocalNoticeEvent } from '../../platform/local-notifications.service';
import { DeviceSoundService } from '../../platform/sound.service';
import { errorMessage } from '../../shared/error-message';

/** The lone-worker notices, in the order a reset cancels them: first and second warning, expiry, spare. */
export const LONE_WORKER_NOTICE_IDS: readonly number[] = [12345, 54321, 13579, 24680];

export const EXPIRY_NOTICE_ID = 13579;
export const FIRST_WARNING_ID = 12345;
export const SECOND_WARNING_ID = 54321;

const MINUTE_MS = 60000;

/** The fixed fields of the two kinds of notice: the expiry notice and a warning. */
const EXPIRY_NOTICE = { title: 'Timer Expiring!', channelId: 'mandown', sound: 'man_down.mp3', actionTag: 'timerend' } as const;
const WARNING_NOTICE = { title: 'Lone Worker', channelId: 'loneworker', sound: 'warning_beep.mp3', actionTag: 'warning' } as const;
export const EXPIRY_TEXT = 'Check in required now';
export const WARNING_TEXT = 'minutes until session expires';

/** The sounds the app plays itself where the notice's channel does not (everywhere but Android). */
export const WARNING_SOUNDS = {
  warning: { id: 'warningbeep', path: 'assets/media/warning_beep.mp3' },
  timerend: { id: 'mandownbeep', path: 'assets/media/man_down.mp3' },
} as const;

/** What the warnings are counted from: the session total in memory and the two choices. */
export interface WarningPlan {
  totalMs: number;
  firstWarning: number | string | null;
  secondWarning: number | string | null;
}

/** A warning choice as a number of minutes, or null for none, 0, "Not Required" or not a number. */
function warningMinutes(choice: number | string | null): number | null {
  if (choice === null || choice === '') return null;
  const minutes = Number(choice);
  return Number.isNaN(minutes) || minutes === 0 ? null : minutes;
}

/**
 * The lone-worker warnings in the device's notification service. One instance for the app, so the
 * trigger listener outlives the timer screen that made it.
 */
@Injectable({ providedIn: 'root' })
export class LoneWorkerWarningsService {
  private readonly notifications = inject(DeviceLocalNotificationsService);
  private readonly sounds = inject(DeviceSoundService);
  private readonly platform = inject(DevicePlatformService);
  private triggerListener?: Subscription;

  /**
   * Replaces the warnings of the session, counted from now: the expiry notice a minute before the end,
   * then the first and the second warning where they are numbers. Times already past are handed over
   * as they are; the device shows such a notice at once.
   */
  async scheduleLocalNotification(plan: WarningPlan): Promise<void> {
    // A tray that cannot be cleared must not cost the session its warnings.
    await this.clearTray();
    this.dropTriggerListener();
    const now = Date.now();
    await this.scheduleNotificationBeforeLoneworkExpiration(now + plan.totalMs - MINUTE_MS);
    const first = warningMinutes(plan.firstWarning);
    if (first === null) return;
    await this.ScheduleNotification(FIRST_WARNING_ID, now + plan.totalMs - first * MINUTE_MS, `${first} ${WARNING_TEXT}`);
    const second = warningMinutes(plan.secondWarning);
    if (second === null) return;
    await this.ScheduleNotification(SECOND_WARNING_ID, now + plan.totalMs - second * MINUTE_MS, `${second} ${WARNING_TEXT}`);
  }

  async scheduleNotificationBeforeLoneworkExpiration(triggerTime: number): Promise<void> {
    await this.ScheduleNotification(EXPIRY_NOTICE_ID, triggerTime, EXPIRY_TEXT);
    this.makeTriggerListener();
  }

  /** One notice by its id: an earlier one with the id is cancelled first. */
  async ScheduleNotification(id: number, triggerTime: number, text: string): Promise<void> {
    if (await this.notifications.isPresent(id)) await this.notifications.cancel([id]);
    const fields = id === EXPIRY_NOTICE_ID ? EXPIRY_NOTICE : WARNING_NOTICE;
    const notice: LocalNotice = { id, text, at: new Date(triggerTime), foreground: false, ...fields };
    await this.notifications.schedule(notice);
  }

  /** Removes every shown notice of the app from the tray (the sign-in expiry notices too). */
  clearAllNotifications(): Promise<void> {
    return this.notifications.clearAll();
  }

  /** Clears the tray; a failure is logged and the caller goes on. */
  async clearTray(): Promise<void> {
    try {
      await this.clearAllNotifications();
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] tray not cleared', errorMessage(err));
    }
  }

  /**
   * Makes the trigger listener again for a session recovered after a restart, so its warnings are
   * heard while the app is in front. Keeps one that exists.
   */
  restoreTriggerListener(): void {
    if (!this.triggerListener) this.makeTriggerListener();
  }

  /** Everything a session's reset takes away: shown notices, the four ids, the sounds, the trigger listener. */
  async removeAll(): Promise<void> {
    await this.clearTray();
    try {
      await this.notifications.cancel([...LONE_WORKER_NOTICE_IDS]);
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] cancel failed', errorMessage(err));
    }
    await this.stopSounds();
    this.dropTriggerListener();
  }

  /** Stops and unloads both warning sounds where the app plays them itself. */
  async stopSounds(): Promise<void> {
    if (this.isAndroid()) return;
    await this.stopSound(WARNING_SOUNDS.warning.id);
    await this.stopSound(WARNING_SOUNDS.timerend.id);
  }

  /** Plays a sound once; a failed preload (mostly: loaded already) does not keep it from playing. */
  async playSound(id: string, path: string): Promise<void> {
    try {
      await this.sounds.preload({ id, assetPath: path, volume: 1, voices: 1, delay: 0 });
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] preload failed, playing all the same', id, errorMessage(err));
    }
    await this.sounds.play({ id });
  }

  /** Stops a sound, then unloads it, also when stopping fails; a sound never loaded is no failure. */
  async stopSound(audioId: string): Promise<void> {
    try {
      await this.sounds.stop({ id: audioId });
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] stop failed', audioId, errorMessage(err));
    }
    try {
      await this.sounds.unload({ id: audioId });
    } catch (err: unknown) {
      console.warn('[LoneWorkerWarnings] unload failed', audioId, errorMessage(err));
    }
  }

  private makeTriggerListener(): void {
    this.dropTriggerListener();
    this.triggerListener = this.notifications.trigger$.subscribe((event) => this.onTrigger(event));
  }

  private onTrigger(event: LocalNoticeEvent): void {
    // The channel carries the sound on Android.
    if (this.isAndroid()) return;
    const sound = event.actionTag === 'warning' || event.actionTag === 'timerend' ? WARNING_SOUNDS[event.actionTag] : undefined;
    if (!sound) return;
    void this.playSound(sound.id, sound.path).catch((err: unknown) => console.warn('[LoneWorkerWarnings] sound not played', errorMessage(err)));
  }

  private isAndroid(): boolean {
    return this.platform.os() === 'android';
  }

  /** Ends the sounds' trigger listener; the sign-out drops it with the session. */
  dropTriggerListener(): void {
    this.triggerListener?.unsubscribe();
    this.triggerListener = undefined;
  }
}
