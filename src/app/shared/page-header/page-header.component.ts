import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular';

import { errorMessage } from '../error-message';

/**
 * The header of a page of its own: the title in the middle and on the left, when given, a back arrow
 * to `backTo` or else a home icon to `homeTo`.
 */
@Component({
  selector: 'app-page-header',
  standalone: false,
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
})
export class PageHeaderComponent {
  private readonly nav = inject(NavController);

  /** The title, already translated. */
  readonly title = input.required<string>();
  /** The address the back arrow opens; no arrow without one. */
  readonly backTo = input<string>();
  /** The address the home icon opens; no icon without one, or when there is a back arrow. */
  readonly homeTo = input<string>();

  protected goBack(url: string): void {
    void this.nav.navigateBack(url).catch((err: unknown) => console.warn('[PageHeader] back navigation failed', url, errorMessage(err)));
  }
}
