import { Component, input } from '@angular/core';

import { environment } from '../../../environments/environment';

const NO_BREAK_SPACE = '\u00A0';

/** The support address as a mail link whose text is the address; built from the deployment setting alone. */
@Component({
  selector: 'app-support-mail-link',
  standalone: false,
  template: `<a [href]="href">{{ text() }}</a>`,
})
export class SupportMailLinkComponent {
  /** Starts the link text with a non-breaking space. */
  readonly leadingSpace = input(false);

  protected readonly href = `mailto:${environment.supportEmail}`;
  protected text(): string {
    return this.leadingSpace() ? NO_BREAK_SPACE + environment.supportEmail : environment.supportEmail;
  }
}
