import { Component, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';

/** The legal notice: the responsible party and the support address. */
@Component({ selector: 'app-about', standalone: false, templateUrl: './about.component.html', styleUrl: './about.component.scss' })
export class AboutComponent implements ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);

  protected readonly backTo = ALARM_LIST_URL;
  protected readonly addressLines = [1, 2, 3, 4, 5].map((n) => `about.about_subheader_text_${n}`);

  ionViewWillEnter(): void {
    this.analytics.trackScreen('AboutPage');
  }
}
