import { Directive, OnInit, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { GuestLayoutComponent } from '../layouts/guest-layout/guest-layout.component';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { TokenService } from '../services/token/token.service';
import { ALARM_LIST_URL } from '../shared/alarm-list-url';

/**
 * What the terms and privacy pages share: the back target, chosen once from the stored access token
 * (not from the route they were opened by), and the screen name on every visit.
 */
@Directive()
export abstract class LegalPage implements OnInit, ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);
  // The guest frame draws its pages in a plain outlet, where no view hook runs; there a page is
  // created afresh on every visit, so it reports on creation instead.
  private readonly inGuestFrame = inject(GuestLayoutComponent, { optional: true }) !== null;

  protected abstract readonly screenName: string;
  protected readonly hasUserToken = !!inject(TokenService).getToken();
  protected readonly backTo = this.hasUserToken ? ALARM_LIST_URL : '/login';

  ngOnInit(): void {
    if (this.inGuestFrame) this.analytics.trackScreen(this.screenName);
  }

  ionViewWillEnter(): void {
    if (!this.inGuestFrame) this.analytics.trackScreen(this.screenName);
  }
}
