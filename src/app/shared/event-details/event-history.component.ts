import { Component, Input } from '@angular/core';

import { EscalationHistoryEntry, StatusHistoryEntry } from '../../models/event-record.model';
import { hasText } from './server-event-details';

/** The status history card: escalation rows, then status rows, each status row with its comment when asked. */
@Component({
  selector: 'app-event-history',
  standalone: false,
  templateUrl: './event-history.component.html',
  styleUrl: './event-history.component.scss',
})
export class EventHistoryComponent {
  @Input() escalations: readonly EscalationHistoryEntry[] = [];
  @Input() statuses: readonly StatusHistoryEntry[] = [];
  /** Archived alarms show each status change's comment as a third line. */
  @Input() showComments = false;

  protected hasText = hasText;
}
