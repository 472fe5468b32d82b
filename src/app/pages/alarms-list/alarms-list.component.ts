import { Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { EventType } from '../../models/event-type.model';
import { AlarmListsService } from '../../services/alarm-lists/alarm-lists.service';
import { AlarmService } from '../../services/alarm/alarm.service';
import { COUNT_STOP } from '../../services/alarm/active-alarm-count';
import { AlarmtypesService, alarmTypeIds } from '../../services/alarmtypes/alarmtypes.service';
import { Events, TopicSubscription } from '../../services/events/events.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';

/** Names of the three alarm tabs; each is also the tab's route. */
export const ALARM_TABS = ['active-alarms-list', 'archived-alarms-list', 'notifications-list'] as const;
export type AlarmTab = (typeof ALARM_TABS)[number];

const tabUrl = (tab: AlarmTab) => `${ALARM_LIST_URL}/${tab}`;

/** The alarm tabs: which exist follows from the alert kinds of the catalogue; two of them carry counters. */
@Component({
  selector: 'app-alarms-list',
  standalone: false,
  templateUrl: './alarms-list.component.html',
  styleUrl: './alarms-list.component.scss',
})
export class AlarmsListComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly alarmService = inject(AlarmService);
  private readonly raiseHandoff = inject(RaiseHandoffService);
  private readonly events = inject(Events);
  private readonly lists = inject(AlarmListsService);

  protected readonly showAlarmTabs = signal(false);
  protected readonly showNotificationTab = signal(false);
  /** A count, "100+", or the empty text while nothing is stored. */
  protected readonly activeAlarmCount = signal<string>('0');
  protected readonly totalUnreadCount = signal<number | string>('0');
  protected readonly selectedPath = signal('');

  alarmAlertTypesList: EventType[] = [];
  alarmWarningTypesList: EventType[] = [];
  private readonly topics: TopicSubscription[] = [];
  /** Set when the shell is destroyed: a start still waiting for the catalogue then does nothing. */
  private gone = false;

  constructor() {
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (isRecord(event) && typeof event['url'] === 'string') this.selectedPath.set(event['url']);
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.gone = true;
    for (const topic of this.topics.splice(0)) topic.unsubscribe();
    this.events.destroy('updateTotalUnreadCount');
    this.events.destroy('updateTotalActiveAlarmCount');
  }

  /** A tab button is the current one while the last navigation's URL holds its path. */
  protected isCurrent(tab: AlarmTab): boolean {
    return this.selectedPath().includes(tab);
  }

  protected badgeShown(count: number | string | null): boolean {
    return count !== null && !matchesNumber(count, 0);
  }

  /** Fetches the unread count, shows it ("100+" above 100), stores it and tells the side menu. */
  async getTotalUnreadNotificationCount(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.alarmService.getUnreadNotificationCount();
    } catch (err: unknown) {
      console.warn('[AlarmsList] unread count failed', errorMessage(err));
      return;
    }
    if (this.gone) return;
    const data = isRecord(answer) ? answer['data'] : undefined;
    if (!isRecord(data)) return;
    const count = Number(data['totalUnReadCount']);
    if (data['totalUnReadCount'] === null || data['totalUnReadCount'] === '' || !Number.isFinite(count)) {
      console.warn('[AlarmsList] unread count answer without a number');
      return;
    }
    const shown = count > COUNT_STOP ? '100+' : count;
    this.totalUnreadCount.set(shown);
    this.lists.setNotificationCount(String(shown));
    this.events.publish('updateEventCount');
  }

  /** Decides the tabs once from the catalogue, starts the badges and opens the first tab when none is open. */
  private async start(): Promise<void> {
    try {
      await this.alarmTypes.getAlarmTypesPromise('recent');
    } catch (err: unknown) {
      console.warn('[AlarmsList] catalogue reload failed; no tabs', errorMessage(err));
      return;
    }
    // Signed out or the frame gone while the catalogue loaded: no badge listener, no navigation.
    if (this.gone) return;
    const catalogue = this.alarmTypes.alarmsTypesListData;
    this.alarmAlertTypesList = catalogue.filter((type) => matchesNumber(type.alert_type, 1));
    this.alarmWarningTypesList = catalogue.filter((type) => matchesNumber(type.alert_type, 2));
    const hasAlarms = this.alarmAlertTypesList.length > 0;
    const hasNotifications = this.alarmWarningTypesList.length > 0;

    this.showAlarmTabs.set(hasAlarms);
    if (hasAlarms) {
      this.topics.push(this.events.subscribe('updateTotalActiveAlarmCount', () => this.copyActiveAlarmCount()));
      this.copyActiveAlarmCount();
      this.openTabFromShell('active-alarms-list');
    }
    this.showNotificationTab.set(hasNotifications);
    if (hasNotifications) {
      this.topics.push(this.events.subscribe('updateTotalUnreadCount', () => void this.getTotalUnreadNotificationCount()));
      void this.getTotalUnreadNotificationCount();
      if (!hasAlarms) void this.navigate(tabUrl('notifications-list'));
    }
    if (!hasAlarms && !hasNotifications) {
      this.showAlarmTabs.set(true);
      this.openTabFromShell('active-alarms-list');
    }
    // Document and recipient choices an unfinished workflow may have left behind.
    this.raiseHandoff.forgetChoices();
    // Pager alarms are followed in the alarm tabs also when Pager is the only type.
    if (this.alarmWarningTypesList.some((type) => matchesNumber(type.code, alarmTypeIds.Pager))) {
      this.showAlarmTabs.set(true);
      this.showNotificationTab.set(true);
    }
  }

  private copyActiveAlarmCount(): void {
    this.activeAlarmCount.set(this.lists.activeAlarmCount());
  }

  /**
   * Only when the shell itself is shown, with no tab open yet, and no navigation elsewhere is under way
   * (the user may have left the shell before the catalogue answered).
   */
  private openTabFromShell(tab: AlarmTab): void {
    const pending = this.router.currentNavigation();
    const url = pending ? this.router.serializeUrl(pending.finalUrl ?? pending.extractedUrl) : this.router.url;
    if (url === ALARM_LIST_URL) void this.navigate(tabUrl(tab));
  }

  private async navigate(url: string): Promise<void> {
    try {
      await this.router.navigateByUrl(url);
    } catch (err: unknown) {
      console.warn('[AlarmsList] tab navigation failed', errorMessage(err));
    }
  }
}
