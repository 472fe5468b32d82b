import { Component, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';

/** The invitation to send feedback to the support address. */
@Component({ selector: 'app-feedback', standalone: false, templateUrl: './feedback.component.html' })
export class FeedbackComponent implements ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);

  protected readonly backTo = ALARM_LIST_URL;

  ionViewWillEnter(): void {
    this.analytics.trackScreen('FeedbackPage');
  }
}
