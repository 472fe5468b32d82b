import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AlertController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { KeyedAlarm } from '../../models/alarm.model';
import { EscalationHistoryEntry, EventRecord, StatusHistoryEntry } from '../../models/event-record.model';
import { LocationMapData } from '../../models/location.model';
import { PermissionRecord, hasAlertRight } from '../../models/user.model';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AlarmAdditionsService } from '../../services/alarm-additions/alarm-additions.service';
import { AlarmService, EventStatus, UNABLE_UPDATE_EVENT_KEY } from '../../services/alarm/alarm.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { AuthService } from '../../services/auth/auth.service';
import { DatabaseService } from '../../services/database/database.service';
import { DateDisplayService } from '../../services/date-display/date-display.service';
import { ErrorHandlerService, TOAST, failureSummary } from '../../services/error-handler/error-handler.service';
import { ImageService } from '../../services/image/image.service';
import { LoaderService } from '../../services/loader/loader.service';
import { Notification } from '../../services/notification/notification.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';
import { DetailSection } from '../../shared/event-details/detail-modal-header.component';
import { hasPosition, historyRows } from '../../shared/event-details/server-event-details';
import { APPROVAL_CODE, FooterRow, footerRow } from './alarm-actions';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';

export type { DetailSection };

/** The record the modal is opened with, plus what it learns while loading. */
export type DetailsAlarm = KeyedAlarm & { isUnaction?: boolean };

/** How long the modal stays open after the answer. */
const CLOSE_AFTER_ANSWER_MS = 3000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One live alarm of the current company: its summary, details and history, the site plan and GPS
 * sections, and the actions the user's rights and the server's unactioned list allow.
 */
@Component({
  selector: 'app-alarm-details',
  standalone: false,
  templateUrl: './alarm-details.component.html',
  styleUrl: './alarm-details.component.scss',
  providers: [DetailMediaService],
})
export class AlarmDetailsComponent implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly alarmService = inject(AlarmService);
  private readonly notification = inject(Notification);
  private readonly analytics = inject(AnalyticsService);
  private readonly auth = inject(AuthService);
  private readonly database = inject(DatabaseService);
  private readonly dates = inject(DateDisplayService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly images = inject(ImageService);
  private readonly loader = inject(LoaderService);
  private readonly platform = inject(DevicePlatformService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly additions = inject(AlarmAdditionsService);
  protected readonly detailMedia = inject(DetailMediaService);

  /** Set by the opener before the modal is presented. */
  alarm!: DetailsAlarm;

  protected readonly title: string = this.t('alarm_details.alarm');

  protected readonly userPermission = signal<PermissionRecord | null>(null);
  protected readonly alarmDetails = signal<EventRecord | null>(null);
  protected readonly alarmEventCreatedAtStr = signal('');
  protected readonly escalations = signal<EscalationHistoryEntry[]>([]);
  protected readonly statuses = signal<StatusHistoryEntry[]>([]);
  protected unActionedEventsArray: string[] = [];
  private readonly isUnaction = signal(false);
  protected readonly showData = signal(false);
  protected readonly section = signal<DetailSection | null>(null);
  protected readonly showGPSTab = signal(true);
  protected readonly updateButtonDisabled = signal(false);
  protected readonly locationImageObj = signal<LocationMapData | undefined>(undefined);
  protected readonly audioFileExist = this.detailMedia.audioFileExist;
  protected readonly isAudioPlaying = this.detailMedia.isAudioPlaying;

  /** The voice dialog's recording; the countdown stops at 0. */
  protected readonly voice = this.additions.voiceRecorder({
    logPrefix: '[AlarmDetails]',
    nextSecond: (seconds) => Math.max(0, seconds - 1),
    whenStartFails: 'cancel',
  });
  private messageSaving = false;
  private photoRunning = false;

  protected readonly isApproval = signal(false);
  protected readonly canEdit = computed(() => hasAlertRight(this.userPermission(), 'edit'));
  protected readonly footer = computed<FooterRow>(() =>
    this.showData() && this.section() === 'details' ? footerRow({ isUnaction: this.isUnaction(), e_type: this.alarm?.e_type }, this.userPermission()) : 'none',
  );

  private closeTimer?: ReturnType<typeof setTimeout>;
  private live?: Subscription;
  /** End dialogs created and not yet standing. */
  private endDialogsOpening = 0;

  ionViewWillEnter(): Promise<void> {
    this.followRecord();
    return this.loadDetails();
  }

  ionViewWillLeave(): void {
    this.stopPlayback();
  }

  ngOnDestroy(): void {
    this.live?.unsubscribe();
    clearTimeout(this.closeTimer);
    this.voice.dispose();
  }

  /**
   * The loading sequence, each step after the one before; it runs again on the open modal after a voice
   * note is saved. A failing step stops it there: the spinner stays and no actions are offered.
   */
  async loadDetails(): Promise<void> {
    const alarm = this.alarm;
    if (!isRecord(alarm) || typeof alarm.key !== 'string' || alarm.key === '') {
      console.warn('[AlarmDetails] opened without a keyed record');
      return;
    }
    this.analytics.trackScreen(`AlarmDetail: ${alarm.key}`);
    this.userPermission.set(this.auth.storedPermission());
    try {
      const details = await this.loadEvent(alarm.key);
      await this.detailMedia.checkAudio(text(details.e_audio));
      const unactioned = await this.loadUnactioned();
      this.unActionedEventsArray = unactioned;
      alarm.isUnaction = unactioned.includes(alarm.key);
      this.isUnaction.set(alarm.isUnaction);
    } catch (err: unknown) {
      console.warn('[AlarmDetails] loading stopped', failureSummary(err));
      this.errors.toastUnlessShown(err, { preset: TOAST.briefError });
      return;
    }
    alarm.e_location_name ??= '';
    this.isApproval.set(matchesNumber(alarm.e_type, APPROVAL_CODE));
    this.showGPSTab.set(hasPosition(alarm.e_latitude));
    this.showSection('details');
    void this.loadMapData(text(alarm.e_location));
  }

  /**
   * Another phone may add a message or a photo while the modal is open: the modal shows what the live
   * record holds, so it offers no add control for a slot that is filled. A removed record or a refused
   * listen leaves the modal as it is.
   */
  private followRecord(): void {
    const alarm = this.alarm;
    if (this.live || !isRecord(alarm) || typeof alarm.key !== 'string' || alarm.key === '') return;
    this.live = this.alarmService.watchAlarm(alarm.key).subscribe({
      next: (record) => {
        if (!isRecord(record)) return;
        for (const slot of ['e_message', 'e_attachments'] as const) {
          const value = record[slot];
          if (typeof value === 'string' && value !== '') alarm[slot] = value;
        }
      },
      error: (err: unknown) => console.warn('[AlarmDetails] live record not followed', errorMessage(err)),
    });
  }

  /** Shows one section; the others hide. */
  showSection(name: DetailSection): void {
    if (name !== 'details') this.stopPlayback();
    this.section.set(name);
  }

  async dismissAlarmDetailModal(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) return;
    await modal.dismiss().catch((err: unknown) => console.warn('[AlarmDetails] close failed', errorMessage(err)));
  }

  /** Accept (2) or reject (3): one request, whose answer is toasted; the modal closes 3000 ms after it. */
  protected async eventUpdateClicked(status: typeof EventStatus.Accepted | typeof EventStatus.Rejected, alarm: DetailsAlarm): Promise<void> {
    if (this.updateButtonDisabled()) return;
    this.updateButtonDisabled.set(true);
    await this.runAction(
      () => this.notification.handlingEventCreated(status, alarm.key),
      status === EventStatus.Accepted ? 'Accepted' : 'Rejected',
      status === EventStatus.Accepted ? 'notification.alert_accepted' : 'notification.alert_rejected',
    );
  }

  /** Opens the end dialog: a comment is required, and End Alarm sends it as typed. */
  protected async stopAlarm(alarm: DetailsAlarm): Promise<void> {
    // Once the dialog stands its backdrop takes the taps; until then a second tap would open a second one.
    if (this.updateButtonDisabled() || this.endDialogsOpening > 0) return;
    await this.presentEndDialog(alarm);
  }

  private async presentEndDialog(alarm: DetailsAlarm): Promise<void> {
    this.endDialogsOpening++;
    try {
      const dialog = await this.alerts.create({
        cssClass: 'my-custom-alert',
        mode: 'ios',
        backdropDismiss: true,
        header: text(alarm.e_type_name),
        subHeader: text(alarm.e_location_name),
        // Several lines, so that the placeholder wraps on a narrow screen rather than ending in "…".
        inputs: [{ name: 'comments', type: 'textarea', placeholder: this.t('alarm_details.enter_comments_here') }],
        buttons: [
          { text: this.t('alarm_details.back'), role: 'cancel' },
          { text: this.t('alarm_details.end_alarm'), handler: (values: unknown) => this.endAlarmChosen(alarm, values) },
        ],
      });
      await dialog.present();
    } catch (err: unknown) {
      console.error('[AlarmDetails] end dialog failed', errorMessage(err));
    } finally {
      this.endDialogsOpening--;
    }
  }

  /** The photo as the modal may show it: an image data URL or a storage download address, else none. */
  protected photo(value: unknown): string | null {
    return this.images.shownPhoto(value);
  }

  /** The message dialog; the backdrop counts as Cancel. */
  async presentAddMessageAlert(): Promise<void> {
    try {
      const dialog = await this.alerts.create({
        cssClass: 'my-custom-alert',
        mode: 'ios',
        backdropDismiss: true,
        header: this.t('alarm_details.message'),
        inputs: [{ name: 'message', type: 'textarea', placeholder: this.t('alarm_details.add_message') }],
        buttons: [
          { text: this.t('alarm_details.cancel'), role: 'cancel' },
          { text: this.t('alarm_details.save'), handler: (values: unknown) => this.messageChosen(values) },
        ],
      });
      await dialog.present();
    } catch (err: unknown) {
      console.error('[AlarmDetails] message dialog failed', errorMessage(err));
    }
  }

  /** Takes a picture, stores it, links its address to the record and tells the server. */
  async accessCamera(): Promise<void> {
    if (this.photoRunning) return;
    this.photoRunning = true;
    try {
      await this.additions.addPhoto(this.alarm);
    } finally {
      this.photoRunning = false;
    }
  }

  /** Creates the note's file, opens the voice dialog and records until Save, Cancel or the cap. */
  async accessVoiceRecorder(): Promise<void> {
    await this.voice.start();
  }

  /** Save: ends the recording and sends it; the success alert comes once the server has taken it. */
  async addVoiceRecoding(): Promise<void> {
    const fileName = await this.voice.end();
    if (fileName === null) return;
    if (await this.additions.addVoiceNote(this.alarm, fileName)) await this.loadDetails();
  }

  /** Cancel, the backdrop or escape: ends the recording and deletes its file. */
  async deleteVoiceRecoding(): Promise<void> {
    await this.voice.discard();
  }

  /** Blanks reopen the dialog empty with a toast; a text is sent as typed, and written once the server took it. */
  private messageChosen(values: unknown): boolean {
    const message = isRecord(values) ? text(values['message']) : '';
    if (message.trim() === '') {
      void this.presentAddMessageAlert();
      this.errors.toast(TOAST.briefError, this.t('alerts.provide_message_to_update'));
      return true;
    }
    void this.saveMessage(message);
    return true;
  }

  private async saveMessage(message: string): Promise<void> {
    if (this.messageSaving) return;
    this.messageSaving = true;
    try {
      await this.additions.addMessage(this.alarm, message);
    } finally {
      this.messageSaving = false;
    }
  }

  /** The dialog closes either way; a blank comment opens it again, empty, with a toast. */
  private endAlarmChosen(alarm: DetailsAlarm, values: unknown): boolean {
    const comments = isRecord(values) ? text(values['comments']) : '';
    if (comments.trim() === '') {
      // Not through the tap guard: the refused dialog may still be coming in.
      void this.presentEndDialog(alarm);
      this.errors.toast(TOAST.error, this.t('alerts.provide_comments_to_end'));
      return true;
    }
    if (this.updateButtonDisabled()) return true;
    this.updateButtonDisabled.set(true);
    void this.runAction(() => this.alarmService.stopAlarm(alarm, { comments }), 'Ended', 'notification.alert_ended');
    return true;
  }

  /** The overlay stands while the request runs; it comes down before the outcome is shown, whatever the answer. */
  private async runAction(send: () => Promise<unknown>, outcome: 'Accepted' | 'Rejected' | 'Ended', doneKey: string): Promise<void> {
    try {
      await this.loader.while(send);
      this.analytics.logEvent('update', { status: outcome, id: this.alarm.key });
      this.errors.toast(TOAST.briefSuccess, this.t(doneKey));
    } catch (err: unknown) {
      this.actionFailed(err);
    }
    this.closeTimer = setTimeout(() => void this.dismissAlarmDetailModal(), CLOSE_AFTER_ANSWER_MS);
  }

  /** Never silent: the server's message, else a general text, unless the pipeline has told the user already. */
  private actionFailed(err: unknown): void {
    console.warn('[AlarmDetails] action failed', failureSummary(err));
    this.errors.toastUnlessShown(err, { preset: TOAST.briefError, fallback: this.t(UNABLE_UPDATE_EVENT_KEY) });
  }

  private async loadEvent(key: string): Promise<EventRecord> {
    const answer = await this.alarmService.getAlarmDetailsByFirebaseKey(key);
    const details: unknown = Array.isArray(answer?.data) ? answer.data[0] : undefined;
    if (!isRecord(details)) throw new Error('the status history holds no event');
    const event = details as EventRecord;
    this.alarmEventCreatedAtStr.set(this.dates.serverTimeText(event.event_time));
    const escalations = historyRows<EscalationHistoryEntry>(event.workflow_escalation_history);
    const statuses = historyRows<StatusHistoryEntry>(event.status_history);
    for (const row of [...escalations, ...statuses]) row.created_at = this.dates.serverTimeText(row.created_at);
    this.escalations.set(escalations);
    this.statuses.set(statuses);
    this.alarmDetails.set(event);
    return event;
  }

  private async loadUnactioned(): Promise<string[]> {
    const answer = await this.alarmService.getUnactionedAlarmsList();
    if (!Array.isArray(answer?.data)) throw new Error('the unactioned answer has no list');
    return answer.data.filter((key): key is string => typeof key === 'string');
  }

  /** Once the platform is ready; a failed lookup counts as no site plan, so the content still shows. */
  private async loadMapData(locationId: string): Promise<void> {
    await this.platform.ready();
    try {
      this.locationImageObj.set(locationId ? await this.database.getMapData(locationId) : undefined);
    } catch (err: unknown) {
      console.warn('[AlarmDetails] site plan lookup failed', errorMessage(err));
      this.locationImageObj.set(undefined);
    }
    this.showData.set(true);
  }

  private stopPlayback(): void {
    this.detailMedia.stopPlayback();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
