import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { matchesFlag } from '../../../shared/server-flag';
import { EventListFrame, ListRecord } from '../event-list-frame';

/** The sort and filter row of a server-paged list. */
@Component({
  selector: 'app-event-list-controls',
  standalone: false,
  templateUrl: './event-list-controls.component.html',
  styleUrl: './event-list-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventListControlsComponent {
  @Input({ required: true }) frame!: EventListFrame;
}

/**
 * The filter dialog of a server-paged list. It stands outside the part that gives way to the spinner:
 * an open dialog must not lose its host while it closes for a reload.
 */
@Component({
  selector: 'app-event-filter-dialog',
  standalone: false,
  templateUrl: './event-filter-dialog.component.html',
  styleUrl: './event-list-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventFilterDialogComponent {
  @Input({ required: true }) frame!: EventListFrame;
}

/** The type, location line, display time and delivery state of a list card. */
@Component({
  selector: 'app-event-card-body',
  standalone: false,
  templateUrl: './event-card-body.component.html',
  styleUrl: './event-list-controls.component.scss',
})
export class EventCardBodyComponent {
  @Input({ required: true }) record!: ListRecord;

  /** `no_contact` 1 undelivered, 0 delivered, as number or digit text; anything else shows nothing. */
  protected delivery(): 'undelivered' | 'delivered' | null {
    if (matchesFlag(this.record.no_contact, 1)) return 'undelivered';
    if (matchesFlag(this.record.no_contact, 0)) return 'delivered';
    return null;
  }
}
