import { Component, OnInit, inject, input, output, signal } from '@angular/core';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { SiteDocument } from '../../models/site-document.model';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { errorMessage } from '../../shared/error-message';
import { chosenPath } from '../../shared/location-selection';
import { RecipientOverride } from '../recipient-override/recipient-override';

/** Step 6, Approval only: the approval documents of the chosen or nearest site, one of which is chosen. */
@Component({
  selector: 'app-documents',
  standalone: false,
  templateUrl: './documents.component.html',
  styleUrl: './documents.component.scss',
  providers: [DetailMediaService],
})
export class DocumentsComponent implements OnInit {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly detailMedia = inject(DetailMediaService);

  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly nearestSiteId = input<string>('');

  readonly isDocumentAvailable = output<boolean>();
  readonly selectedDocument = output<SiteDocument>();
  readonly selectedContact = output<ContactUser | null>();

  protected readonly documents = signal<SiteDocument[]>([]);
  protected readonly showData = signal(false);
  protected readonly hasDocuments = signal(false);
  protected readonly selectedId = signal<string | null>(null);
  protected readonly override = new RecipientOverride(
    this.alarmTypes,
    this.handoff,
    () => ({ nearestSiteId: this.nearestSiteId(), alarmLocationsList: this.alarmLocationsList() }),
    (contact) => this.selectedContact.emit(contact),
  );

  ngOnInit(): void {
    this.override.restore();
    // The host still holds the document of the earlier choice, so the stored id is only shown.
    this.selectedId.set(this.handoff.documentId());
    const siteId = this.nearestSiteId() || chosenPath(this.alarmLocationsList()).site?.siteId;
    if (siteId) void this.loadDocuments(siteId);
  }

  protected documentSelect(id: unknown): void {
    const document = this.documents().find((d) => String(d.id) === String(id));
    if (!document) return;
    this.selectedId.set(String(document.id));
    this.handoff.setDocumentId(String(document.id));
    this.selectedDocument.emit(document);
  }

  /** Opens the document as a PDF; the choice stays as it is. */
  protected viewDocument(document: SiteDocument, event: Event): Promise<void> {
    event.stopPropagation();
    return this.detailMedia.viewDocument(document.id);
  }

  protected idText(document: SiteDocument): string {
    return String(document.id);
  }

  private async loadDocuments(siteId: string): Promise<void> {
    try {
      const answer = await this.alarmTypes.getApprovalEvents(siteId);
      if (!Array.isArray(answer?.data)) console.warn('[DocumentsStep] the document answer holds no list');
      const documents = Array.isArray(answer?.data) ? answer.data.filter(isSiteDocument) : [];
      this.documents.set(documents);
      this.showData.set(true);
      this.hasDocuments.set(documents.length > 0);
      this.isDocumentAvailable.emit(documents.length > 0);
    } catch (err: unknown) {
      // The pipeline has reported it; the spinner stays.
      console.warn('[DocumentsStep] documents not loaded', errorMessage(err));
    }
  }
}

function isSiteDocument(value: unknown): value is SiteDocument {
  const v = value as Partial<SiteDocument> | null;
  return !!v && (typeof v.id === 'string' || typeof v.id === 'number');
}
