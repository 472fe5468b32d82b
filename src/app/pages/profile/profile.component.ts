import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { UserDetails } from '../../models/user.model';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ErrorHandlerService, failureSummary } from '../../services/error-handler/error-handler.service';
import { LoaderService } from '../../services/loader/loader.service';
import { UserService } from '../../services/user/user.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { isRecord } from '../../shared/is-record';

export interface ProfileRow {
  labelKey: string;
  value: string;
}

const ROWS: { labelKey: string; field: keyof UserDetails }[] = [
  { labelKey: 'profile.name', field: 'fullName' },
  { labelKey: 'login.username', field: 'username' },
  { labelKey: 'profile.email', field: 'email' },
  { labelKey: 'profile.phone', field: 'telephone' },
];

/** A field as the server sent it; a missing field, or one that is not text or a number, shows empty. */
function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The user's own details as the server holds them, read on every opening; nothing can be edited. */
@Component({
  selector: 'app-profile',
  standalone: false,
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
})
export class ProfileComponent implements OnInit, ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly loader = inject(LoaderService);
  private readonly users = inject(UserService);

  protected readonly backTo = ALARM_LIST_URL;
  private readonly userDetails = signal<Record<string, unknown>>({});
  protected readonly rows = computed<ProfileRow[]>(() => {
    const details = this.userDetails();
    return ROWS.map(({ labelKey, field }) => ({ labelKey, value: fieldText(details[field]) }));
  });

  async ngOnInit(): Promise<void> {
    const failure = await this.loader.while(async () => {
      try {
        const data: unknown = (await this.users.getUserDetailsByUserId())?.data;
        if (isRecord(data)) this.userDetails.set(data);
        else console.warn('[Profile] user details answer without a data record');
        return undefined;
      } catch (err: unknown) {
        console.warn('[Profile] user details not read', failureSummary(err));
        return { err };
      }
    });
    if (failure) this.errors.toastUnlessShown(failure.err);
  }

  ionViewWillEnter(): void {
    this.analytics.trackScreen('ProfilePage');
  }
}
