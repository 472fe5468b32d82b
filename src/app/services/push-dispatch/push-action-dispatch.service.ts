import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { PushNotification, PushPayload } from '../../models/push-notification.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceSoundService } from '../../platform/sound.service';
import { DeviceVibrationService } from '../../platform/vibration.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { isDatabaseKey } from '../alarm/alarm.service';
import { ErrorHandlerService, TOAST, lasting } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { DETAIL_MODALS } from '../notification/detail-modals';
import { Notification } from '../notification/notification.service';
import { PUSH_CHANNELS } from '../push/push.service';

/** How a payload reached the app, tested in this order. */
export type PushState = 'foreground' | 'tapped' | 'background';

export const VIBRATION_MS = 2000;
export const SIGN_OUT_DELAY_MS = 2000;
export const SOUND_ID_PREFIX = 'newNotificationSound';
export const SOUND_FOLDER = 'assets/media/';

/**
 * Where the root screen's dispatcher and the signed-in frame's differ: the frame announces every event
 * payload on `newEventCreated` first and stays on its screen for a new event, and its sign-out notices
 * are shorter.
 */
export interface PushDispatchStyle {
  /** Publish `newEventCreated` before acting on a created, updated or ended event, in every state. */
  announceEvents: boolean;
  /** Open the alarm list for every new-event payload. */
  openListOnNewEvent: boolean;
  /** How long a sign-out notice stays, in milliseconds. */
  signOutToastMs: number;
}

/** The root screen's dispatcher. */
export const ROOT_DISPATCH: PushDispatchStyle = { announceEvents: false, openListOnNewEvent: true, signOutToastMs: TOAST.signOutNotice.durationMs };

/** The signed-in frame's dispatcher. */
export const SIGNED_IN_FRAME_DISPATCH: PushDispatchStyle = { announceEvents: true, openListOnNewEvent: false, signOutToastMs: 2000 };

/** The sounds the app carries; a payload can name only these. */
const BUNDLED_SOUNDS = new Set(PUSH_CHANNELS.map((channel) => channel.sound));

export function pushState(payload: PushPayload | undefined): PushState {
  if (payload?.foreground === true) return 'foreground';
  if (payload && ('dismissed' in payload || typeof payload.coldstart === 'boolean')) return 'tapped';
  return 'background';
}

/** The bundled sound a push names (`name` of a record, else the text), without ".mp3"; undefined for none or "default". */
export function pushSoundName(sound: unknown): string | undefined {
  const raw = typeof sound === 'object' && sound !== null ? (sound as { name?: unknown }).name : sound;
  if (typeof raw !== 'string' || raw === '' || raw === 'default') return undefined;
  const name = raw.endsWith('.mp3') ? raw.slice(0, -'.mp3'.length) : raw;
  return BUNDLED_SOUNDS.has(name) ? name : undefined;
}

const isEventId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) || (typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value));

const noCompany = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * Why the payload may not be acted on, or undefined: the fields the action leads into a database or
 * REST path must be keys, and a company id, when sent (not "" or null), too.
 */
export function payloadFault(payload: PushPayload, needs: readonly ('refKey' | 'eventId')[]): string | undefined {
  if (needs.includes('refKey') && !isDatabaseKey(payload.refKey)) return 'refKey';
  if (needs.includes('eventId') && !isEventId(payload.eventId)) return 'eventId';
  const company = payload.companyId as unknown;
  // "", null and absent all mean no company, whatever the action.
  if (!noCompany(company) && !(typeof company === 'number' ? Number.isSafeInteger(company) : isDatabaseKey(company))) return 'companyId';
  return undefined;
}

/**
 * Acts on delivered push payloads by `clickAction` and payload state: the alarm list, sound and vibration,
 * the in-app dialogs, the detail modals of tapped notices, the timer reminder and the forced sign-outs.
 */
@Injectable({ providedIn: 'root' })
export class PushActionDispatch {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly notification = inject(Notification);
  private readonly detailModals = inject(DETAIL_MODALS);
  private readonly errors = inject(ErrorHandlerService);
  private readonly sound = inject(DeviceSoundService);
  private readonly vibration = inject(DeviceVibrationService);
  private readonly blockingDialog = inject(DeviceBlockingDialogService);
  private readonly events = inject(Events);

  /**
   * Handles one payload the way `style` says; `signOut` is the caller's sign-out, started 2000 ms after
   * the toast and never cancelled.
   */
  dispatch(push: PushNotification, signOut: () => void, style: PushDispatchStyle = ROOT_DISPATCH): void {
    const payload = push.additionalData ?? {};
    const state = pushState(payload);
    const action = typeof payload.clickAction === 'string' ? payload.clickAction : '';
    const fault = payloadFault(payload, fieldsNeeded(action, state, payload));
    if (fault) {
      console.warn(`[PushActionDispatch] ${action} dropped: ${fault} is not usable`);
      return;
    }
    if (style.announceEvents && EVENT_ACTIONS.has(action)) this.events.publish('newEventCreated');
    switch (action) {
      case 'alarms_list':
        this.vibrate();
        this.openAlarmList();
        return;
      case 'event_updated':
        if (state === 'foreground') {
          this.vibrate();
          void this.notification.eventUpdate(push);
        } else if (state === 'tapped') void this.notification.openAlarmDetailsFor(push);
        return;
      case 'event_created':
        return this.eventCreated(push, state, style.openListOnNewEvent);
      case 'event_ended':
        if (state === 'foreground') {
          this.vibrate();
          void this.notification.eventEnded(push);
        } else if (state === 'tapped') void this.notification.navigateToEventDetails(eventIdOf(payload), this.detailModals.archivedAlarmDetails);
        return;
      case 'timer_reminder':
        void this.blockingDialog.alert(this.t('alerts.timer_reminder')).catch((err: unknown) => console.warn('[PushActionDispatch] alert', errorMessage(err)));
        return;
      case 'logout':
        if (state === 'foreground') this.signOutAfterToast('alerts.concurrent_user', signOut, style);
        return;
      case 'user_delete':
        return this.signOutAfterToast('alerts.unauthorized_user', signOut, style);
      case 'user_disabled':
        if (state === 'foreground') this.signOutAfterToast('alerts.disabled_user', signOut, style);
        return;
      case 'app_upgrade':
        void this.notification.createAppUpdateDialogue(push);
        return;
      case 'generic_notification':
        void this.notification.createGenericAlert(push);
        return;
      default:
        console.info('[PushActionDispatch] ignored a push without a known action');
    }
  }

  private eventCreated(push: PushNotification, state: PushState, openList: boolean): void {
    const payload = push.additionalData ?? {};
    if (openList) this.openAlarmList();
    if (state === 'foreground') {
      void this.playSound(push.sound);
      void this.notification.eventCreated(push);
      this.vibrate();
    } else if (state === 'tapped') {
      if (payload.alertType === '1') void this.notification.openAlarmDetailsFor(push);
      else if (payload.alertType === '2') void this.notification.navigateToEventDetails(eventIdOf(payload), this.detailModals.notificationsDetails);
    }
  }

  /** Preloads the named bundled sound, then plays it, also after a refused preload; never unloaded. A failed play is logged. */
  private async playSound(sound: unknown): Promise<void> {
    const name = pushSoundName(sound);
    if (!name) return;
    const id = `${SOUND_ID_PREFIX}${name}`;
    try {
      await this.sound.preload({ id, assetPath: `${SOUND_FOLDER}${name}.mp3`, volume: 1, voices: 1, delay: 0 });
    } catch (err: unknown) {
      console.info('[PushActionDispatch] sound preload refused', id, errorMessage(err));
    }
    try {
      await this.sound.play({ id });
    } catch (err: unknown) {
      console.warn('[PushActionDispatch] sound not played', id, errorMessage(err));
    }
  }

  private signOutAfterToast(key: string, signOut: () => void, style: PushDispatchStyle): void {
    this.errors.toast(lasting(TOAST.signOutNotice, style.signOutToastMs), this.t(key));
    setTimeout(signOut, SIGN_OUT_DELAY_MS);
  }

  private openAlarmList(): void {
    void this.router.navigateByUrl(ALARM_LIST_URL).catch((err: unknown) => console.warn('[PushActionDispatch] alarm list', errorMessage(err)));
  }

  private vibrate(): void {
    void this.vibration.vibrate({ duration: VIBRATION_MS }).catch((err: unknown) => console.warn('[PushActionDispatch] vibration', errorMessage(err)));
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}

const EVENT_ACTIONS = new Set(['event_created', 'event_updated', 'event_ended']);

function eventIdOf(payload: PushPayload): string | number {
  return typeof payload.eventId === 'number' ? payload.eventId : String(payload.eventId);
}

/** The payload fields that the action leads into a path in the given state. */
function fieldsNeeded(action: string, state: PushState, payload: PushPayload): ('refKey' | 'eventId')[] {
  if (state === 'background') return [];
  switch (action) {
    case 'event_updated':
      return ['refKey'];
    case 'event_ended':
      return ['eventId'];
    case 'event_created':
      if (payload.alertType === '1') return ['refKey'];
      return state === 'foreground' || payload.alertType === '2' ? ['eventId'] : [];
    default:
      return [];
  }
}
