import { Component } from '@angular/core';

import { EventRecord } from '../../models/event-record.model';
import { ServerEventModal } from '../../shared/event-details/server-event-modal';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';

/** One ended alarm as the server records it, read-only: summary, details, history with comments, plan and map. */
@Component({
  selector: 'app-archived-alarm-details',
  standalone: false,
  templateUrl: './archived-alarm-details.component.html',
  styleUrl: '../alarm-details/detail-modal-host.scss',
  providers: [DetailMediaService],
})
export class ArchivedAlarmDetailsComponent extends ServerEventModal {
  protected readonly title = this.t('alarms_list.archived_alarm');

  dismissAlarmDetails(): Promise<void> {
    return this.closeModal();
  }

  protected screenName(record: EventRecord): string {
    return `AlarmDetail: ${typeof record.event_type === 'string' ? record.event_type : ''}`;
  }

  protected historyLists(record: EventRecord): unknown[] {
    return [record.status_history, record.workflow_escalation_history];
  }

  protected afterLoad(): void {
    // Nothing beyond the shared steps: the archived modal offers no actions.
  }
}
