import { Injectable, Type, inject } from '@angular/core';
import { AlertButton, AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { sameCompanyId } from '../../models/user.model';
import type { PushNotification } from '../../models/push-notification.model';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceStoreOpenerService } from '../../platform/store-opener.service';
import { errorMessage } from '../../shared/error-message';
import { openDetailModal } from '../../shared/event-details/detail-modal-opener';
import { isRecord } from '../../shared/is-record';
import { storeAppId } from '../../shared/store-app-id';
import { AlarmService, EventStatus } from '../alarm/alarm.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { CurrentCompanyService } from '../company/current-company.service';
import { ErrorHandlerService, TOAST, failureSummary } from '../error-handler/error-handler.service';
import { EventNameLookupService, translatedTypeName } from '../event-name-lookup/event-name-lookup.service';
import { Events } from '../events/events.service';
import { LanguageService } from '../language/language.service';
import { UserService } from '../user/user.service';
import { DETAIL_MODALS } from './detail-modals';

/** Removed, first occurrence only, from the message of the event dialogs. */
export const TAP_TO_VIEW = 'Tap to view details.';

/** The push message without the first exact "Tap to view details."; nothing else changes. */
export function trimmedMessage(message: unknown): string {
  // Anything that is not a string counts as empty text, so a malformed payload cannot make indexOf
  // throw.
  const text = typeof message === 'string' ? message : '';
  const at = text.indexOf(TAP_TO_VIEW);
  // For "Fire at Site A. Tap to view details." the marker starts at 16 and is 20 long, so slice(0,
  // 16) and slice(36) leave "Fire at Site A. " with its trailing space.
  return at < 0 ? text : text.slice(0, at) + text.slice(at + TAP_TO_VIEW.length);
}

/**
 * Payload fields come from outside and may have any type at run time. Reading them through this
 * keeps "undefined" or "[object Object]" out of headers and keys.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A dialog button named by its translation key, looked up when the dialog is made. */
type DialogButton = Omit<AlertButton, 'text'> & { textKey: string };

/**
 * The in-app dialogs shown for push messages while the app is in front, and the detail modals they
 * and tapped notices open. No caller waits for an operation: each handles its own failure.
 */
@Injectable({ providedIn: 'root' })
export class Notification {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly alarmService = inject(AlarmService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly events = inject(Events);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly language = inject(LanguageService);
  private readonly users = inject(UserService);
  private readonly lookup = inject(EventNameLookupService);
  private readonly platform = inject(DevicePlatformService);
  private readonly storeOpener = inject(DeviceStoreOpenerService);
  private readonly detailModals = inject(DETAIL_MODALS);

  /** True once the server has refused this app version; the event dialogs then offer only to close. */
  isAppForceUpgrade = false;

  /**
   * The returned promise settles once the dialog has been presented, or has failed to, not when
   * the user answers it.
   */
  async eventCreated(push: PushNotification): Promise<void> {
    // Checked before the publishes, so a forced upgrade shows the dialog without asking for new
    // totals.
    if (this.isAppForceUpgrade) return this.AlarmPopUp(push);
    // Strict comparison with text: the number 1 or a missing alertType goes to the notification
    // dialog below.
    if (push.additionalData?.alertType === '1') {
      this.events.publish('updateTotalActiveAlarmCount');
      return this.createAlarmDialouge(push);
    }
    this.events.publish('updateTotalUnreadCount');
    return this.createNotificationDialouge(push);
  }

  /**
   * Unlike eventCreated, this publishes no count update of its own, and neither does eventEnded.
   */
  async eventUpdate(push: PushNotification): Promise<void> {
    return this.isAppForceUpgrade ? this.AlarmPopUp(push) : this.updateAlarmDialouge(push);
  }

  async eventEnded(push: PushNotification): Promise<void> {
    return this.isAppForceUpgrade ? this.AlarmPopUp(push) : this.endAlarmDialouge(push);
  }

  async createAlarmDialouge(push: PushNotification): Promise<void> {
    const refKey = text(push.additionalData?.refKey);
    await this.eventDialog(push, [
      { textKey: 'alerts.accept', cssClass: 'alert-accept-button', handler: () => void this.acceptAlarm(push) },
      { textKey: 'alerts.reject', cssClass: 'alert-reject-button', role: 'cancel', handler: () => void this.rejectAlarm(refKey) },
      { textKey: 'alerts.view_details', cssClass: 'alert-view-button', handler: () => void this.openAlarmDetailsFor(push) },
    ]);
  }

  async updateAlarmDialouge(push: PushNotification): Promise<void> {
    await this.eventDialog(push, [this.closeButton(), { textKey: 'alerts.view_details', handler: () => void this.openAlarmDetailsFor(push) }]);
  }

  async endAlarmDialouge(push: PushNotification): Promise<void> {
    await this.eventDialog(push, [
      this.closeButton(),
      { textKey: 'alerts.view_details', handler: () => void this.eventDetailsFor(push, this.detailModals.archivedAlarmDetails) },
    ]);
  }

  async createNotificationDialouge(push: PushNotification): Promise<void> {
    await this.eventDialog(push, [
      this.closeButton(() => this.events.publish('updateNotificationList')),
      { textKey: 'alerts.view_details', handler: () => void this.eventDetailsFor(push, this.detailModals.notificationsDetails) },
    ]);
  }

  /** The Close-only dialog shown while the app is being forced to upgrade. */
  async AlarmPopUp(push: PushNotification): Promise<void> {
    await this.eventDialog(push, [this.closeButton()]);
  }

  async createAppUpdateDialogue(push: PushNotification): Promise<void> {
    await this.present({
      header: text(push.title),
      subHeader: text(push.message),
      message: '',
      buttons: [{ textKey: 'alerts.update', handler: () => void this.openStorePage() }, this.closeButton()],
    });
  }

  async createGenericAlert(push: PushNotification): Promise<void> {
    await this.present({
      cssClass: 'my-custom-alert',
      header: text(push.title),
      message: text(push.message),
      buttons: [{ textKey: 'alarm_details.ok', role: 'cancel' }],
    });
  }

  /** Sends the status (2 accepted, 3 rejected) of the record; a failure is logged and passed on. */
  handlingEventCreated(status: EventStatus, refKey: string): Promise<unknown> {
    return this.alarmService.updateEventStatus(refKey, status);
  }

  /** Opens the alarm details modal for the live record under the stored company; a failure is logged only. */
  async navigateToAlarmDetails(refKey: string, _routerLink?: string): Promise<void> {
    // Declared outside the try so that the modal is opened after it; openModal has its own failure
    // handling and its own log line.
    let alarm: Record<string, unknown>;
    try {
      const record = await this.alarmService.readAlarm(refKey);
      // A missing record is turned into an error here, so it takes the same path as a failed read
      // and no empty modal appears.
      if (!isRecord(record)) throw new Error('no record at the key');
      // Works on a copy, so adding the key and the translated name leaves the object that was read
      // unchanged. The key is written last and wins over a field of the same name.
      alarm = { ...record, key: refKey };
      const names = await this.lookup.namesFor(this.language.storedLanguage() ?? '');
      // The record's own type name is handed over along with the translated names, as empty text
      // when it is not a string.
      alarm['e_type_name'] = translatedTypeName(names, alarm['e_type'], text(alarm['e_type_name']));
    } catch (err: unknown) {
      console.warn('[Notification] alarm details not opened', errorMessage(err));
      return;
    }
    await this.openModal(this.detailModals.alarmDetails, alarm);
  }

  /** Opens the given detail modal with the server's event record; a failure opens and shows nothing. */
  async navigateToEventDetails(eventId: string | number, component: Type<unknown>): Promise<void> {
    let event: unknown;
    try {
      event = (await this.alarmService.getAlarmDetailsByEventId(eventId)).data;
      if (!isRecord(event)) throw new Error('the answer has no event');
    } catch (err: unknown) {
      console.warn('[Notification] event details not opened', failureSummary(err));
      return;
    }
    await this.openModal(component, event);
  }

  private async acceptAlarm(push: PushNotification): Promise<void> {
    const refKey = text(push.additionalData?.refKey);
    try {
      await this.handlingEventCreated(EventStatus.Accepted, refKey);
    } catch (err: unknown) {
      this.statusFailed(err);
      return;
    }
    await this.storeCompany(push);
    this.analytics.logEvent('update', { status: 'Accepted', id: refKey });
    this.errors.toast(TOAST.briefSuccess, this.t('notification.alert_accepted'));
    this.currentCompany.announceSwitch();
  }

  private async rejectAlarm(refKey: string): Promise<void> {
    try {
      await this.handlingEventCreated(EventStatus.Rejected, refKey);
    } catch (err: unknown) {
      this.statusFailed(err);
      return;
    }
    this.analytics.logEvent('update', { status: 'Rejected', id: refKey });
    this.errors.toast(TOAST.briefSuccess, this.t('notification.alert_rejected'));
  }

  /** The server's own message as a red toast; the pipeline has handled every other failure. */
  private statusFailed(err: unknown): void {
    this.errors.toastUnlessShown(err, { preset: TOAST.briefError, fallback: null });
  }

  /**
   * The Details button's and a tapped notice's opener: makes the payload's company the current one when
   * it is one of the user's, then opens the record under the current company.
   */
  async openAlarmDetailsFor(push: PushNotification): Promise<void> {
    await this.storeCompany(push);
    await this.navigateToAlarmDetails(text(push.additionalData?.refKey));
  }

  private async eventDetailsFor(push: PushNotification, component: Type<unknown>): Promise<void> {
    await this.storeCompany(push);
    const eventId = push.additionalData?.eventId;
    // A numeric id is passed on as it is; text would turn it into an empty string.
    await this.navigateToEventDetails(typeof eventId === 'number' ? eventId : text(eventId), component);
  }

  /**
   * Makes the payload's company the current one, once the write is done; a company that is not one of
   * the user's keeps the current one, so a payload cannot point the app at another company's records.
   */
  private async storeCompany(push: PushNotification): Promise<void> {
    const companyId = push.additionalData?.companyId;
    if (companyId === undefined || companyId === null || companyId === '') return;
    try {
      const company = (await this.users.getUserCompanies()).find((c) => sameCompanyId(c.id, companyId));
      if (!company) {
        console.warn('[Notification] the pushed company is not one of the user\'s; the current one stays');
        return;
      }
      await this.currentCompany.switchTo(company.id);
    } catch (err: unknown) {
      console.warn('[Notification] the pushed company was not stored', failureSummary(err));
    }
  }

  /** The toolkit puts the accessible name on the dialog element. */
  private openModal(component: Type<unknown>, alarm: unknown): Promise<void> {
    return openDetailModal(this.modals, this.translate, {
      component,
      record: alarm,
      owner: 'Notification',
      fullscreen: false,
      opened: (modal) => void modal.onDidDismiss().then(() => this.events.publish('switchCurrentCompany')),
    });
  }

  private openStorePage(): Promise<void> {
    return this.storeOpener
      .open({ appId: storeAppId(this.platform.os()) })
      .catch((err: unknown) => console.warn('[Notification] store page not opened', errorMessage(err)));
  }

  private eventDialog(push: PushNotification, buttons: DialogButton[]): Promise<void> {
    return this.present({
      cssClass: 'my-custom-alert',
      header: text(push.additionalData?.alarmType),
      message: trimmedMessage(push.message),
      buttons,
    });
  }

  private closeButton(action?: () => void): DialogButton {
    return { textKey: 'alerts.close', role: 'cancel', handler: action };
  }

  /** A push can arrive before the language table has loaded (a tap that starts the app): the button texts wait for it. */
  private async present(options: { cssClass?: string; header: string; subHeader?: string; message: string; buttons: DialogButton[] }): Promise<void> {
    try {
      const buttons = await Promise.all(
        options.buttons.map(async ({ textKey, ...button }): Promise<AlertButton> => ({ ...button, text: await this.language.textWhenLoaded(textKey) })),
      );
      const alert = await this.alerts.create({ ...options, buttons, mode: 'ios', backdropDismiss: false });
      await alert.present();
    } catch (err: unknown) {
      console.error('[Notification] dialog failed', errorMessage(err));
    }
  }

  private t(key: string): string {
    // Looks the text up synchronously, so a dialog keeps the language it was built in. A key
    // without a translation comes back as the key itself.
    return this.translate.instant(key) as string;
  }
}
