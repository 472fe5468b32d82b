import { Component, inject, signal } from '@angular/core';

import { EventRecord } from '../../models/event-record.model';
import { AlarmService } from '../../services/alarm/alarm.service';
import { failureSummary } from '../../services/error-handler/error-handler.service';
import { ServerEventModal } from '../../shared/event-details/server-event-modal';
import { selectedLevelNames } from '../../shared/event-details/server-event-details';
import { matchesFlag } from '../../shared/server-flag';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';

/** One notification as the server records it, read-only, with its chosen levels; opening an unread one marks it read. */
@Component({
  selector: 'app-notifications-details',
  standalone: false,
  templateUrl: './notifications-details.component.html',
  styleUrl: '../alarm-details/detail-modal-host.scss',
  providers: [DetailMediaService],
})
export class NotificationsDetailsComponent extends ServerEventModal {
  private readonly alarmService = inject(AlarmService);

  /** Told once the server has taken the read mark of this opening; set by the list that opened it. */
  readMarked?: () => void;

  protected readonly title = this.t('summary.notification');
  protected readonly alarmLevels = signal<string[]>([]);

  dismissNotificationDetails(): Promise<void> {
    return this.closeModal('cancel');
  }

  protected screenName(record: EventRecord): string {
    return `NotificationDetail: ${typeof record.event_type_name === 'string' ? record.event_type_name : ''}`;
  }

  protected historyLists(record: EventRecord): unknown[] {
    return [record.status_history];
  }

  /**
   * The levels, then the read mark: sent only for an unread record, not awaited; the record's own state
   * stays, and the opener hears of a mark the server took.
   */
  protected afterLoad(record: EventRecord): void {
    this.alarmLevels.set(selectedLevelNames(record.event_levels, record.selected_event_level));
    if (!matchesFlag(record.read_status, 0)) return;
    if (typeof record.id !== 'number' && (typeof record.id !== 'string' || record.id === '')) {
      console.warn('[NotificationsDetails] the notification has no id; it is not marked read');
      return;
    }
    void this.alarmService.updateNotificationStatus([record.id], 1).then(
      () => this.readMarked?.(),
      (err: unknown) => console.warn('[NotificationsDetails] read mark failed', failureSummary(err)),
    );
  }
}
