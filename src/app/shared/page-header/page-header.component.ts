import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular';

import { errorMessage } from '../error-message';

/** The header of a page of its own: the title in the middle and, when `backTo` is given, a back arrow to it on the left. */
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

  protected goBack(url: string): void {
    void this.nav.navigateBack(url).catch((err: unknown) => console.warn('[PageHeader] back navigation failed', url, errorMessage(err)));
  }
}
