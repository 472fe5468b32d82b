import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from, interval, merge } from 'rxjs';
import { concatMap, filter, take, takeUntil } from 'rxjs/operators';

import { Alarm, newAlarm } from '../../models/alarm.model';
import { AlarmData, SelectedLocation } from '../../models/alarm-data.model';
import { LocationNodeBase, SiteNode } from '../../models/location-tree.model';
import { serverAlarm, newServerAlarm } from '../../models/serveralarm.model';
import { UserInfo } from '../../models/user.model';
import { DeviceNetworkService } from '../../platform/network.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { eventTimeText } from '../../shared/event-time-text';
import { AlarmService } from '../alarm/alarm.service';
import { AlarmlocationService } from '../alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { AuthService } from '../auth/auth.service';
import { CurrentCompanyService } from '../company/current-company.service';
import { ErrorHandlerService, TOAST, failureSummary } from '../error-handler/error-handler.service';
import { QueuedWrite, RealtimeDatabaseService } from '../firebase/realtime-database.service';
import { GeoLocationService, StoredPosition } from '../geolocation/geolocation.service';
import { ImageUploadService } from '../image-upload/image-upload.service';
import { MediaTransferService } from '../media-transfer/media-transfer.service';
import { LoneWorkerSessionStore } from '../timer/lone-worker-session.store';
import { TokenService } from '../token/token.service';
import { UserService } from '../user/user.service';
import { PendingSend, WithdrawnError } from './pending-send';

export const TOKEN_EXPIRED_TEXT = 'Token expired. Kindly re-login to create an event!';
export const UNABLE_SAVE_EVENT_TEXT = 'Unable to save the event.';
/** The SOS screen goes back to the alarm list this long after the server's answer. */
export const SOS_RETURN_DELAY_MS = 3000;
/** While a send waits for the connection, the connection is looked at this often besides its change events. */
const CONNECTION_CHECK_MS = 5000;

/** An SOS as the SOS screen and the timer hand it over; a position that is not known is null. */
export interface SosAlarm {
  e_latitude: string | null;
  e_longitude: string | null;
  s_id: string | number;
  e_type: number;
  e_type_name: string;
  e_message: string;
  /** Set by the timer; the record takes the stored user's name instead. */
  e_user_name?: string;
  /** 1 (number or text) raises; anything else does nothing. */
  alertType: number | string;
}

/** The body of POST /api/sos-trigger, fields in this order. */
export interface SosTriggerBody {
  e_created_at: string;
  e_utc: string;
  e_actual_utc: string;
  e_message: string;
  e_attachments: string;
  e_latitude: string | null;
  e_longitude: string | null;
  s_id: string | number;
  e_document: string | number;
  e_user_ids: (string | number)[];
  no_contact: number;
  e_contact_user: string | number;
  e_type: number;
  alertType: number | string;
  e_priority: number;
  firebase_key: string;
  device_token: string | null;
  unique_id: string | null;
}

/** How an SOS ended, for a screen that wants to offer Send again; `pending` when another SOS was still on its way. */
export type SosOutcome =
  | { sent: true }
  | { sent: false; reason: 'not-an-alarm' | 'not-built' | 'not-written' | 'refused' | 'withdrawn' | 'pending' };

/** The server's answer to a request that reached it. */
type Answer = { accepted: true } | { accepted: false; err: unknown };

/** Where one alarm of a raise goes and in which time zone its times are written. */
interface AlarmTarget {
  locationId: string;
  path: string;
  siteId: string | number;
  timeZone?: string;
}

/** What every alarm of one submission shares. */
interface SubmissionContext {
  request: AlarmData;
  position: StoredPosition;
  user: UserInfo;
  /** How many of its alarms the server has taken. */
  accepted: number;
}

/**
 * The raise pipeline: turns the workflow's raise request into alarms (photo, record, trigger call,
 * rollback), and raises SOS alarms. One raise runs at a time; its outcomes reach the user as toasts
 * and alerts, also after the raising screen has gone.
 */
@Injectable({ providedIn: 'root' })
export class CommonalarmfunctionsService {
  private readonly imageUpload = inject(ImageUploadService);
  private readonly alarms = inject(AlarmService);
  private readonly locations = inject(AlarmlocationService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly users = inject(UserService);
  private readonly tokens = inject(TokenService);
  private readonly auth = inject(AuthService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly media = inject(MediaTransferService);
  private readonly analytics = inject(AnalyticsService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly loneWorkerSession = inject(LoneWorkerSessionStore);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly network = inject(DeviceNetworkService);
  private readonly database = inject(RealtimeDatabaseService);

  private readonly pendingSosNow = signal<PendingSend | null>(null);
  private readonly raisingNow = signal<PendingSend | null>(null);
  /** The SOS on its way to the server, whichever screen sent it; null when there is none. */
  readonly pendingSos = this.pendingSosNow.asReadonly();
  /** The last raise handed to `saveAlarm` until the server has answered it; set before `saveAlarm`'s first await. */
  readonly raising = this.raisingNow.asReadonly();

  /** The nearest site of the last raise request. */
  nearestSiteId = '';

  /** Called by the raising screens when they open: an SOS or raise made without a connection can then still be written. */
  prepare(): void {
    void this.database.prepare();
  }

  /**
   * Stores the photo (when there is one), then makes the alarms and resolves "done" once the server
   * has answered each of them, also when the submission finds nothing to raise. Without a connection
   * the raise is kept (see `raising`) and sent when the connection is back; "withdrawn" when the user
   * withdrew it first. Rejects with the upload's error when the photo cannot be stored; nothing is
   * raised then.
   */
  async saveAlarm(request: AlarmData): Promise<'done' | 'withdrawn'> {
    const pending = new PendingSend(() => this.tellNotReached('summary.not_reached'));
    this.raisingNow.set(pending);
    try {
      this.nearestSiteId = request.nearestSiteId ?? '';
      if (request.attachmentBase64) {
        const [downloadUrl, fileName] = await pending.unlessWithdrawn(this.imageUpload.uploadImageToFirebase(request.attachmentBase64));
        request.attachmentUrl = downloadUrl;
        request.app_fb_filename = fileName;
        this.analytics.logEvent('add_image', { status: 'Ok' });
      }
      await this.submitAlarm(request, pending);
      if (!pending.withdrawn) return 'done';
    } catch (err: unknown) {
      if (!(err instanceof WithdrawnError)) throw err;
    } finally {
      pending.end();
      if (this.raisingNow() === pending) this.raisingNow.set(null);
    }
    this.errors.toast(TOAST.success, this.text('summary.withdrawn'));
    return 'withdrawn';
  }

  /** The marked zones, buildings, floors and rooms, each before its children, in tree order. */
  getSelectedLocationsFromLocationsList(tree: readonly SiteNode[] | null | undefined): SelectedLocation[] {
    const selected: SelectedLocation[] = [];
    const take = (node: LocationNodeBase) => {
      if (node.isSelected) selected.push({ id: node.id, name: node.name, siteId: node.siteId, timezone: node.timezone });
    };
    for (const site of tree ?? []) {
      for (const zone of site.parentList ?? []) {
        take(zone);
        for (const building of zone.childList ?? []) {
          take(building);
          for (const floor of building.grandChildList ?? []) {
            take(floor);
            for (const room of floor.greatGrandChildList ?? []) take(room);
          }
        }
      }
    }
    return selected;
  }

  /**
   * Raises an SOS for alert type 1 (number or text): the record, POST /api/sos-trigger, the rollback
   * on a refusal, the toast and the return to the alarm list. Returns at once; the promise tells how
   * it ended and never rejects. Without a connection the SOS is kept (see `pendingSos`) until the
   * server has answered it or the user withdraws it; one more SOS meanwhile is not raised.
   */
  saveSOSAlarm(alarm: SosAlarm): Promise<SosOutcome> {
    return this.raiseSos(alarm);
  }

  private async submitAlarm(request: AlarmData, pending: PendingSend): Promise<void> {
    try {
      const tree = this.storedTree();
      if (this.tokens.isTokenExpired() && !(await this.refreshedToken())) return;
      const selected = this.getSelectedLocationsFromLocationsList(request.selectedAlarmLocations);
      const context: SubmissionContext = {
        request,
        position: this.geolocation.getGeoLocationFromLocalStorage(),
        user: this.raiser(),
        accepted: 0,
      };
      let alarms = 1;
      if (selected.length > 0) {
        alarms = selected.length;
        for (const location of selected) {
          if (pending.withdrawn) return;
          const path = await this.locations.getHeirarchyOfSelectedLocation(location.id, tree);
          await this.handleAlarmLocation(context, { locationId: location.id, path, siteId: location.siteId, timeZone: location.timezone }, pending);
        }
      } else if (this.nearestSiteId !== '') {
        await this.handleAlarmLocation(context, { locationId: '', path: '', siteId: this.nearestSiteId }, pending);
      } else if (this.isSpecialAlarmType(request.alarmCode)) {
        const { selectedSiteId, selectedSiteTimezone } = this.alarmTypes;
        await this.handleAlarmLocation(context, { locationId: '', path: '', siteId: selectedSiteId, timeZone: selectedSiteTimezone }, pending);
      } else {
        await this.showLocationSelectionAlert();
        return;
      }
      // Each alarm read the voice note; once the server has taken all of them the file has done its work.
      if (context.accepted === alarms && request.audioFileName) this.media.deleteTempFileFromDevice(request.audioFileName);
    } catch (err: unknown) {
      console.error('[CommonalarmfunctionsService] raise stopped', errorMessage(err));
      await this.plainAlert(UNABLE_SAVE_EVENT_TEXT);
    }
  }

  /** Waits for the refresh of an expired token; on a failure tells the user, opens the landing page and says false. */
  private async refreshedToken(): Promise<boolean> {
    try {
      await this.auth.getFreshAccessToken();
      return true;
    } catch (err: unknown) {
      console.warn('[CommonalarmfunctionsService] token refresh before a raise failed', errorMessage(err));
      await this.plainAlert(TOKEN_EXPIRED_TEXT);
      await this.router.navigateByUrl('/index');
      return false;
    }
  }

  private isSpecialAlarmType(code: number): boolean {
    return Number(code) === this.alarmTypes.alarmTypeIds.Message;
  }

  private async showLocationSelectionAlert(): Promise<void> {
    await this.plainAlert(this.text('alerts.location_selection_alert'));
  }

  /** One alarm, finished (answered, and on a refusal its removal started) before it resolves. */
  private async handleAlarmLocation(context: SubmissionContext, target: AlarmTarget, pending: PendingSend): Promise<void> {
    // A time zone the device does not know throws here and ends the submission.
    const record = this.createFirebaseAlarm(context, target);
    if (context.request.alertType === 1) {
      await this.createAlarmAndPushToServer(context, record, pending);
      return;
    }
    await this.pushServerAlarmToServer(context, await this.createServerAlarm(context, record), pending);
  }

  private async createAlarmAndPushToServer(context: SubmissionContext, record: Alarm, pending: PendingSend): Promise<void> {
    let body: serverAlarm;
    let key: string | undefined;
    try {
      const write = await this.startRecord(pending, record);
      key = write.key;
      // The database client keeps the write until the connection is back; the wait ends there or at a withdrawal.
      await pending.unlessWithdrawn(write.written);
      body = await this.createServerAlarm(context, record, key);
    } catch (err: unknown) {
      if (err instanceof WithdrawnError) {
        if (key !== undefined) await this.alarms.deleteAlarm(key);
        return;
      }
      console.error('[CommonalarmfunctionsService] alarm not made', errorMessage(err));
      // No record stays that the server never heard of.
      if (key !== undefined) await this.alarms.deleteAlarm(key);
      await this.plainAlert(this.text('alerts.firebase_push_err'));
      return;
    }
    await this.pushServerAlarmToServer(context, body, pending);
  }

  private createFirebaseAlarm({ request, position, user }: SubmissionContext, target: AlarmTarget): Alarm {
    const now = new Date();
    const record: Alarm = newAlarm();
    record.e_message = request.alarmMessage;
    record.e_user_name = user.name ?? '';
    record.e_type = request.alarmCode;
    record.e_type_name = request.alarmTypeName;
    record.e_location = target.locationId;
    record.e_location_name = target.path;
    record.s_id = target.siteId;
    record.e_latitude = position.lat;
    record.e_longitude = position.lng;
    record.e_attachments = request.attachmentUrl ?? '';
    record.e_contact_user = contactUserOf(request) ?? record.e_contact_user;
    record.e_document = documentOf(request) ?? record.e_document;
    record.e_created_at = eventTimeText(now, target.timeZone);
    record.e_utc = record.e_created_at;
    record.e_actual_utc = eventTimeText(now, 'UTC');
    return this.alarms.stampRaiser(record);
  }

  /** The trigger body of a record; with a key for a written record. Reads the voice note anew. */
  private async createServerAlarm({ request }: SubmissionContext, record: Alarm, key?: string): Promise<serverAlarm> {
    const body = newServerAlarm();
    body.e_created_at = record.e_created_at;
    body.e_utc = record.e_utc;
    body.e_actual_utc = record.e_actual_utc;
    body.e_message = request.alarmMessage;
    body.e_attachments = request.attachmentBase64 ?? '';
    body.e_latitude = record.e_latitude;
    body.e_longitude = record.e_longitude;
    body.s_id = record.s_id;
    if (request.app_fb_filename) body.app_fb_filename = request.app_fb_filename;
    else delete body.app_fb_filename;
    body.e_document = record.e_document;
    body.e_user_ids = record.e_user_ids.slice(0, 1);
    body.e_audio = await this.voiceNote(request.audioFileName);
    body.e_contact_user = record.e_contact_user;
    body.e_type = request.alarmCode;
    body.e_location = record.e_location;
    if (key !== undefined) {
      body.firebase_key = key;
      body.key = key;
    }
    return body;
  }

  /** The voice note as a data URL; empty when there is none or it cannot be read. */
  private async voiceNote(fileName: string | null | undefined): Promise<string> {
    if (!fileName) return '';
    try {
      const dataUrl = await this.media.encodeAudioFileToBase64(fileName);
      this.analytics.logEvent('add_voice', { status: 'Ok' });
      return dataUrl;
    } catch {
      return '';
    }
  }

  private async pushServerAlarmToServer(context: SubmissionContext, body: serverAlarm, pending: PendingSend): Promise<void> {
    const { request } = context;
    const event = { event_type: request.alertType, event_code: request.alarmCode };
    let answer: Answer;
    try {
      answer = await this.announce(pending, () => this.alarms.pushAlarmToServer(body));
    } catch {
      // Withdrawn while waiting for the connection: the server never had it.
      if (body.key !== undefined) await this.alarms.deleteAlarm(body.key);
      return;
    }
    if (!answer.accepted) {
      await this.handlePushToServerError(answer.err, body, event);
      return;
    }
    context.accepted++;
    this.analytics.logEvent('create', { ...event, event_status: 'Success' });
    this.errors.toast(TOAST.success, this.text('notification.alert_sent'));
  }

  private async handlePushToServerError(err: unknown, body: serverAlarm, event: { event_type: number; event_code: number }): Promise<void> {
    if (body.key !== undefined) await this.alarms.deleteAlarm(body.key);
    this.reportRefusal(err, 'alerts.firebase_push_err');
    this.analytics.logEvent('create', { ...event, event_status: 'Failure' });
  }

  /** The server's message in a red toast, else the fallback text, unless the pipeline has told the user already. */
  private reportRefusal(err: unknown, fallbackKey: string): void {
    this.errors.toastUnlessShown(err, { fallback: this.text(fallbackKey) });
  }

  private async raiseSos(carrier: SosAlarm): Promise<SosOutcome> {
    // Before anything is awaited: a second press or screen meets the first SOS.
    if (this.pendingSosNow()) return { sent: false, reason: 'pending' };
    const pending = new PendingSend(() => this.tellNotReached('sos.not_reached'));
    this.pendingSosNow.set(pending);
    try {
      return await this.sendSos(carrier, pending);
    } finally {
      pending.end();
      this.pendingSosNow.set(null);
    }
  }

  private async sendSos(carrier: SosAlarm, pending: PendingSend): Promise<SosOutcome> {
    let record: Alarm;
    let body: Omit<SosTriggerBody, 'firebase_key' | 'device_token' | 'unique_id'>;
    try {
      [record, body] = this.buildSos(carrier, this.raiser());
      await this.currentCompany.id();
    } catch (err: unknown) {
      console.error('[CommonalarmfunctionsService] SOS not built', errorMessage(err));
      await this.plainAlert(this.text('alerts.server_push_sos_err'));
      return { sent: false, reason: 'not-built' };
    }
    if (carrier.alertType !== 1 && carrier.alertType !== '1') {
      return { sent: false, reason: 'not-an-alarm' };
    }
    let key: string | undefined;
    try {
      const write = await this.startRecord(pending, record);
      key = write.key;
      // The database client keeps the write until the connection is back; the wait ends there or at a withdrawal.
      await pending.unlessWithdrawn(write.written);
    } catch (err: unknown) {
      if (err instanceof WithdrawnError) return this.sosWithdrawn(key);
      console.error('[CommonalarmfunctionsService] SOS record not written', errorMessage(err));
      await this.plainAlert(this.text('alerts.server_push_sos_err'));
      return { sent: false, reason: 'not-written' };
    }
    const written = key;
    const event = { event_type: carrier.alertType, event_code: carrier.e_type };
    let answer: Answer;
    try {
      answer = await this.announce(pending, () =>
        this.alarms.pushSosAlarmToServer({
          ...body,
          firebase_key: written,
          device_token: this.tokens.getDeviceToken(),
          unique_id: this.loneWorkerSession.uniqueId(),
        } satisfies SosTriggerBody),
      );
    } catch {
      return this.sosWithdrawn(written);
    }
    pending.end();
    let outcome: SosOutcome;
    this.loneWorkerSession.forgetUniqueId();
    if (answer.accepted) {
      this.errors.toast(TOAST.success, this.text('lone_worker.alert_sos_sent'));
      this.analytics.logEvent('create', { ...event, event_status: 'Success' });
      outcome = { sent: true };
    } else {
      await this.alarms.deleteAlarm(written);
      this.reportRefusal(answer.err, 'alerts.server_push_sos_err');
      this.analytics.logEvent('create', { ...event, event_status: 'Failure' });
      outcome = { sent: false, reason: 'refused' };
    }
    setTimeout(() => void this.openAlarmList(), SOS_RETURN_DELAY_MS);
    return outcome;
  }

  /** The user withdrew the SOS before the server had it: its record goes (the database client sends both in order). */
  private async sosWithdrawn(key: string | undefined): Promise<SosOutcome> {
    if (key !== undefined) await this.alarms.deleteAlarm(key);
    this.errors.toast(TOAST.success, this.text('sos.withdrawn'));
    return { sent: false, reason: 'withdrawn' };
  }

  /**
   * Starts the record's write. A start that fails without a connection (the database client could not
   * be loaded) is tried again once the connection is back; rejects with a `WithdrawnError` on a withdrawal.
   */
  private async startRecord(pending: PendingSend, record: Alarm): Promise<QueuedWrite> {
    for (;;) {
      try {
        // Not raced with a withdrawal: a write once started has a key, which the withdrawal removes.
        return await this.alarms.startAlarm(record);
      } catch (err: unknown) {
        if (await this.connected()) throw err;
        console.warn('[CommonalarmfunctionsService] record not started without a connection; again when it is back', errorMessage(err));
        await this.untilConnected(pending);
      }
    }
  }

  /**
   * Sends until the server answers. A failure while the phone has no connection is not an answer: the
   * request goes again once the connection is back. Rejects only with a `WithdrawnError`.
   */
  private async announce(pending: PendingSend, send: () => Promise<unknown>): Promise<Answer> {
    for (;;) {
      try {
        await pending.underWay(send);
        return { accepted: true };
      } catch (err: unknown) {
        if (err instanceof WithdrawnError) throw err;
        if (await this.connected()) return { accepted: false, err };
        console.warn('[CommonalarmfunctionsService] no connection; sending again when it is back', failureSummary(err));
        await this.untilConnected(pending);
      }
    }
  }

  private async connected(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch (err: unknown) {
      // Unknown counts as connected: the failure then stands as the server's answer.
      console.warn('[CommonalarmfunctionsService] network state unknown', errorMessage(err));
      return true;
    }
  }

  /** Resolves once the phone is connected again; rejects with a `WithdrawnError` when the user withdraws first. */
  private async untilConnected(pending: PendingSend): Promise<void> {
    await firstValueFrom(
      merge(this.network.connect$, interval(CONNECTION_CHECK_MS)).pipe(
        concatMap(() => from(this.connected())),
        filter(Boolean),
        take(1),
        takeUntil(from(pending.whenWithdrawn)),
      ),
      { defaultValue: false },
    );
    if (pending.withdrawn) throw new WithdrawnError('withdrawn');
  }

  /**
   * The wait limit passed: the user learns that the alert is kept and goes out with the connection. At
   * the top, clear of the raising screen's footer, which says the same and offers the withdrawal.
   */
  private tellNotReached(key: string): void {
    this.errors.toast({ ...TOAST.reminder, position: 'top' }, this.text(key));
  }

  /** The SOS record and the trigger body without its key, device token and session id. */
  private buildSos(carrier: SosAlarm, user: UserInfo): [Alarm, Omit<SosTriggerBody, 'firebase_key' | 'device_token' | 'unique_id'>] {
    const now = new Date();
    const created = eventTimeText(now);
    const actual = eventTimeText(now, 'UTC');
    const record: Alarm = newAlarm();
    record.e_message = carrier.e_message;
    record.e_user_name = user.name ?? '';
    record.e_type = carrier.e_type;
    record.e_type_name = carrier.e_type_name;
    record.s_id = carrier.s_id;
    record.e_created_at = created;
    record.e_utc = created;
    record.e_actual_utc = actual;
    this.alarms.stampRaiser(record);
    // A position that is not known is left out of the record.
    if (carrier.e_latitude === null) delete (record as Partial<Alarm>).e_latitude;
    else record.e_latitude = carrier.e_latitude;
    if (carrier.e_longitude === null) delete (record as Partial<Alarm>).e_longitude;
    else record.e_longitude = carrier.e_longitude;
    const body = {
      e_created_at: created,
      e_utc: created,
      e_actual_utc: actual,
      e_message: carrier.e_message,
      e_attachments: '',
      e_latitude: carrier.e_latitude,
      e_longitude: carrier.e_longitude,
      s_id: carrier.s_id,
      e_document: record.e_document,
      e_user_ids: record.e_user_ids,
      no_contact: 1,
      e_contact_user: record.e_contact_user,
      e_type: carrier.e_type,
      alertType: carrier.alertType,
      e_priority: 1000,
    };
    return [record, body];
  }

  private async openAlarmList(): Promise<void> {
    try {
      await this.router.navigateByUrl(ALARM_LIST_URL);
    } catch (err: unknown) {
      console.error('[CommonalarmfunctionsService] alarm list not opened', errorMessage(err));
    }
  }

  /** The stored location tree, for the path texts; throws when it cannot be read. */
  private storedTree(): SiteNode[] {
    const tree = this.locations.getLocations();
    if (!Array.isArray(tree)) throw new Error('the stored location tree cannot be read');
    return tree;
  }

  /** The stored user record; throws when it cannot be read. */
  private raiser(): UserInfo {
    const user = this.users.storedUserInfo();
    if (!user) throw new Error('the stored user record cannot be read');
    return user;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** A toolkit alert with the message and one OK button; resolves once it is shown (never rejects). */
  private async plainAlert(message: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ message, buttons: [this.text('alarm_details.ok')] });
      await alert.present();
    } catch (err: unknown) {
      console.error('[CommonalarmfunctionsService] alert not shown', errorMessage(err));
    }
  }
}

function contactUserOf(request: AlarmData): string | number | undefined {
  const contact = request.contactUser;
  if (!contact || contact.id === undefined || contact.id === null || contact.id === '') return undefined;
  return contact.id;
}

function documentOf(request: AlarmData): string | number | undefined {
  const id = request.documentId;
  return id === undefined || id === null || id === '' ? undefined : id;
}
