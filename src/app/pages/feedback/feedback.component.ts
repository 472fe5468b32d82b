import { Component, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../../services/analytics/analytics.service';
import { SIGNED_IN_HOME } from '../../services/sign-in/sign-in-chain.service';

/** The invitation to send feedback to the support address. */
@Component({ selector: 'app-feedback', standalone: false, templateUrl: './feedback.component.html' })
export class FeedbackComponent implements ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);

  protected readonly backTo = SIGNED_IN_HOME;

  ionViewWillEnter(): void {
    this.analytics.trackScreen('FeedbackPage');
  }
}
