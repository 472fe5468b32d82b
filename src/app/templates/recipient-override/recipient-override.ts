import { signal } from '@angular/core';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { errorMessage } from '../../shared/error-message';
import { chosenPath } from '../../shared/location-selection';

/** Where the contacts come from: the GPS pick's site, else the chosen site of the tree. */
export interface OverrideSite {
  nearestSiteId: string;
  alarmLocationsList: readonly SiteNode[];
}

/**
 * The recipient override that the documents and the details steps share: a toggle, the contacts of the
 * site and one chosen contact, whose id is kept under `selectedContactId` so a new step shows it again.
 * Every contact answer replaces the list and reports the recipient again, so the last answer wins.
 */
export class RecipientOverride {
  readonly isContact = signal(false);
  readonly contacts = signal<ContactUser[]>([]);
  readonly selectedContactId = signal<string | null>(null);

  constructor(
    private readonly alarmTypes: AlarmtypesService,
    private readonly handoff: RaiseHandoffService,
    private readonly site: () => OverrideSite,
    private readonly report: (contact: ContactUser | null) => void,
  ) {}

  /** A stored contact turns the toggle on and loads the list, whose answer reports it to the host again. */
  restore(): void {
    const stored = this.handoff.contactId();
    this.selectedContactId.set(stored);
    if (stored === null) return;
    this.isContact.set(true);
    this.openContactList(true);
  }

  /** The toggle changed: on loads the contacts, off forgets the recipient. */
  openContactList(on: boolean): void {
    this.isContact.set(on);
    if (on) {
      const siteId = this.siteId();
      if (siteId) void this.getUserContactList(siteId);
      return;
    }
    this.handoff.forgetContact();
    this.selectedContactId.set(null);
    this.report(null);
  }

  /** A row chosen; choosing it again changes nothing. */
  contactSelect(id: unknown): void {
    const contact = this.contacts().find((c) => String(c.id) === String(id));
    if (!contact) return;
    this.selectedContactId.set(String(contact.id));
    this.handoff.setContactId(String(contact.id));
    this.report(contact);
  }

  private siteId(): string | undefined {
    const { nearestSiteId, alarmLocationsList } = this.site();
    return nearestSiteId || chosenPath(alarmLocationsList).site?.siteId || undefined;
  }

  private async getUserContactList(siteId: string): Promise<void> {
    let contacts: ContactUser[];
    try {
      const answer = await this.alarmTypes.getUserContacts(siteId);
      contacts = Array.isArray(answer?.data) ? answer.data.filter(isContactUser) : [];
      if (!Array.isArray(answer?.data)) console.warn('[RecipientOverride] the contact answer holds no list');
    } catch (err: unknown) {
      // The pipeline has reported it; the list and the recipient stay.
      console.warn('[RecipientOverride] contacts not loaded', errorMessage(err));
      return;
    }
    this.contacts.set(contacts);
    const chosen = this.selectedContactId();
    this.report(contacts.find((c) => chosen !== null && String(c.id) === chosen) ?? null);
  }
}

function isContactUser(value: unknown): value is ContactUser {
  const v = value as Partial<ContactUser> | null;
  return !!v && (typeof v.id === 'string' || typeof v.id === 'number');
}
