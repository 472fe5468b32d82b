import { Component, Input, inject } from '@angular/core';

import { DetailMediaService } from '../../services/detail-media/detail-media.service';
import { hasDocumentId, hasText } from './server-event-details';

/**
 * An Approval's document: the label and name when it has a name, the download control when it has a
 * document id, nothing when it has neither.
 */
@Component({
  selector: 'app-document-row',
  standalone: false,
  templateUrl: './document-row.component.html',
  styleUrl: './document-row.component.scss',
})
export class DocumentRowComponent {
  @Input() name: unknown;
  @Input() documentId: unknown;

  protected readonly detailMedia = inject(DetailMediaService);
  protected readonly hasText = hasText;
  protected readonly hasDocumentId = hasDocumentId;
}
