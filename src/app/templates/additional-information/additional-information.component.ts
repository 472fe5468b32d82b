import { Component, OnInit, input, output, signal } from '@angular/core';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';

/** Step 7: the description of the alert, handed to the host on every committed change. */
@Component({ selector: 'app-additional-information', standalone: false, templateUrl: './additional-information.component.html' })
export class AdditionalInformationComponent implements OnInit {
  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly additionalInfo = input<string>('');
  readonly nearestSiteId = input<string>('');

  readonly alarmMessage = output<string>();
  readonly selectedContact = output<ContactUser | null>();

  protected readonly description = signal('');

  ngOnInit(): void {
    this.description.set(this.additionalInfo() ?? '');
  }

  protected alarmInfo(value: string | null | undefined): void {
    this.description.set(value ?? '');
    this.alarmMessage.emit(value ?? '');
  }
}
