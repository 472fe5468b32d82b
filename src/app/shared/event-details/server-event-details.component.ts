import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { EscalationHistoryEntry, EventRecord, StatusHistoryEntry } from '../../models/event-record.model';
import { LocationMapData } from '../../models/location.model';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';
import { ImageService } from '../../services/image/image.service';
import { DetailSection } from './detail-modal-header.component';
import { textField } from './server-event-details';

/** The type name that shows the approval document in place of message and attachments. */
export const APPROVAL_TYPE_NAME = 'Approval';

/**
 * The read-only body of the archived and notification detail modals: header and tabs, then the
 * summary, details and history cards, the site plan or the GPS map. The modal provides
 * `DetailMediaService`, which the voice tiles and the document control use.
 */
@Component({
  selector: 'app-server-event-details',
  standalone: false,
  templateUrl: './server-event-details.component.html',
  styleUrl: './server-event-details.component.scss',
})
export class ServerEventDetailsComponent {
  private readonly images = inject(ImageService);
  protected readonly detailMedia = inject(DetailMediaService);

  @Input({ required: true }) title = '';
  @Input({ required: true }) record!: EventRecord;
  @Input() showData = false;
  @Input() section: DetailSection | null = null;
  @Input() showGPSTab = true;
  @Input() eventTime = '';
  @Input() escalations: readonly EscalationHistoryEntry[] = [];
  @Input() statuses: readonly StatusHistoryEntry[] = [];
  @Input() showComments = false;
  /** The chosen levels' names; null where the event kind has none to show. */
  @Input() levels: readonly string[] | null = null;
  /** Notifications keep their attachment row even for an approval. */
  @Input() attachmentsAlways = false;
  @Input() locationImageObj: LocationMapData | undefined;
  @Output() readonly back = new EventEmitter<void>();
  @Output() readonly sectionChange = new EventEmitter<DetailSection>();

  protected text = textField;

  protected isApproval(): boolean {
    return this.record.event_type === APPROVAL_TYPE_NAME;
  }

  /** The photo as it may be shown: an image data URL or a storage address, else none. */
  protected photo(): string | null {
    return this.images.shownPhoto(this.record.attachment);
  }
}
