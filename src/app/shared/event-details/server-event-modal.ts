import { Directive, ElementRef, inject, signal } from '@angular/core';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { EscalationHistoryEntry, EventRecord, StatusHistoryEntry } from '../../models/event-record.model';
import { LocationMapData } from '../../models/location.model';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DatabaseService } from '../../services/database/database.service';
import { DateDisplayService } from '../../services/date-display/date-display.service';
import { errorMessage } from '../error-message';
import { isRecord } from '../is-record';
import { DetailSection } from './detail-modal-header.component';
import { convertHistoryOnce, hasPosition, historyRows, shownEventTime, textField } from './server-event-details';

/**
 * What the archived and notification detail modals share: the record as shown (times in display
 * form, once per record), the tabs, the site-plan lookup and the voice note's presence. Subclasses
 * name the screen and add their own steps.
 */
@Directive()
export abstract class ServerEventModal implements ViewWillEnter, ViewWillLeave {
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateDisplayService);
  private readonly database = inject(DatabaseService);
  private readonly platform = inject(DevicePlatformService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly translate = inject(TranslateService);
  protected readonly detailMedia = inject(DetailMediaService);

  /** Set by the opener before the modal is presented: the server record, from a list or fetched for a push. */
  alarm!: EventRecord;

  protected readonly showData = signal(false);
  protected readonly section = signal<DetailSection | null>(null);
  protected readonly showGPSTab = signal(true);
  protected readonly eventTime = signal('');
  protected readonly escalations = signal<EscalationHistoryEntry[]>([]);
  protected readonly statuses = signal<StatusHistoryEntry[]>([]);
  protected readonly locationImageObj = signal<LocationMapData | undefined>(undefined);
  protected readonly record = signal<EventRecord | null>(null);

  /** The analytics screen name of this record. */
  protected abstract screenName(record: EventRecord): string;
  /** The history lists whose times are shown converted. */
  protected abstract historyLists(record: EventRecord): unknown[];
  /** The modal's own steps, after the shared ones. */
  protected abstract afterLoad(record: EventRecord): void;

  ionViewWillEnter(): void {
    const record = this.alarm;
    if (!isRecord(record)) {
      console.warn(`[${this.constructor.name}] opened without a record`);
      return;
    }
    this.analytics.trackScreen(this.screenName(record));
    const display = (time: string) => this.dates.serverTimeText(time);
    convertHistoryOnce(record, this.historyLists(record), display);
    this.escalations.set(historyRows<EscalationHistoryEntry>(record.workflow_escalation_history));
    this.statuses.set(historyRows<StatusHistoryEntry>(record.status_history));
    this.eventTime.set(shownEventTime(record.event_time, display));
    this.showGPSTab.set(hasPosition(record.latitude));
    this.record.set(record);
    this.showSection('details');
    void this.loadMapData(textField(record.location_uuid));
    void this.detailMedia.checkAudio(textField(record.e_audio));
    this.afterLoad(record);
  }

  ionViewWillLeave(): void {
    this.detailMedia.stopPlayback();
  }

  showSection(name: DetailSection): void {
    if (name !== 'details') this.detailMedia.stopPlayback();
    this.section.set(name);
  }

  /** Closes the modal that holds this screen, with the role given. */
  protected async closeModal(role?: string): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (!modal) return;
    await modal.dismiss(undefined, role).catch((err: unknown) => console.warn(`[${this.constructor.name}] close failed`, errorMessage(err)));
  }

  protected t(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Once the platform is ready; a failed lookup counts as no site plan, so the details still show. */
  private async loadMapData(locationId: string): Promise<void> {
    await this.platform.ready();
    try {
      this.locationImageObj.set(locationId ? await this.database.getMapData(locationId) : undefined);
    } catch (err: unknown) {
      console.warn(`[${this.constructor.name}] site plan lookup failed`, errorMessage(err));
      this.locationImageObj.set(undefined);
    }
    this.showData.set(true);
  }
}
