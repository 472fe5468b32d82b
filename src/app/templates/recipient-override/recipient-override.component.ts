import { Component, input } from '@angular/core';

import { ContactUser } from '../../models/contact-user.model';
import { RecipientOverride } from './recipient-override';

/** The override toggle and, while it is on, the contacts as radio rows. */
@Component({
  selector: 'app-recipient-override',
  standalone: false,
  templateUrl: './recipient-override.component.html',
  styleUrl: './recipient-override.component.scss',
})
export class RecipientOverrideComponent {
  readonly override = input.required<RecipientOverride>();

  protected idText(contact: ContactUser): string {
    return String(contact.id);
  }
}
