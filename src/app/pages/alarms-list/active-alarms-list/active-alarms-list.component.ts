/*
 * Keeps a live list of alarm cards on screen. An entry reads the company, the event names and the
 * alert types, then opens one live query; each delivery is turned into sorted cards and leads to a
 * count request. Sort, limit and type filter are shared state that the query reads only at the
 * moment it opens, so a change to them must be followed by `getAlarmsList`. Leaving stops the
 * timers and the query and outdates any entry still waiting for an answer.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ModalController, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { CompanySelectModalComponent } from '../../../company-select-modal/company-select-modal.component';
import { EventType } from '../../../models/event-type.model';
import { UserInfo } from '../../../models/user.model';
import { DevicePlatformService } from '../../../platform/device-platform.service';
import { AlarmDetailsComponent } from '../../alarm-details/alarm-details.component';
import { AlarmListsService, EventFilterEntry } from '../../../services/alarm-lists/alarm-lists.service';
import { AlarmListPromptsService } from '../../../services/alarm/alarm-list-prompts.service';
import { AlarmService, companySegment } from '../../../services/alarm/alarm.service';
import { CountScheduler, countBasis, countText } from '../../../services/alarm/active-alarm-count';
import { AlarmlocationService } from '../../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService, alarmTypeIds } from '../../../services/alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { EventNameEntry, EventNameLookupService } from '../../../services/event-name-lookup/event-name-lookup.service';
import { Events, TopicSubscription } from '../../../services/events/events.service';
import { RealtimeSessionService } from '../../../services/firebase-auth/realtime-session.service';
import type { DatabaseChild } from '../../../services/firebase/realtime-database.service';
import { CurrentCompanyService, isCompanyId } from '../../../services/company/current-company.service';
import { TokenService } from '../../../services/token/token.service';
import { UserService } from '../../../services/user/user.service';
import { sameCompanyId } from '../../../models/user.model';
import { errorMessage } from '../../../shared/error-message';
import { SingleOpening, openDetailModal } from '../../../shared/event-details/detail-modal-opener';
import { isRecord } from '../../../shared/is-record';
import { matchesNumber } from '../../../shared/server-flag';
import { ActiveSortOption, AlarmCard, buildCards, cardTime, deliveryState, orderCards } from './active-alarm-cards';
import { localEventAgeText, utcEventAgeText } from './event-age';
import { TypeFilterState } from '../type-filter-state';

/**
 * The limit counts records from the start of the list, not a page of its own: scrolling asks for
 * 10, then 20, then 30.
 */
const FIRST_LIMIT = 10;
const LIMIT_STEP = 10;
/**
 * Names are sorted on the phone among the fetched records only, so a name sort starts with a wider
 * window than a time sort.
 */
const NAME_SORT_LIMIT = 50;
const TIME_REFRESH_MS = 60_000;
const LOAD_MORE_DELAY_MS = 500;
const REFRESH_CLOSE_MS = 2_000;

/** What the toolkit's infinite-scroll and refresher events carry. */
interface CompletableEvent {
  target: { complete(): unknown };
}

/** A company id as stored (number or text) as text; the empty text for anything else. */
function companyText(stored: unknown): string {
  // For example 12 and "12" both give "12", while null gives the empty text.
  return typeof stored === 'number' || typeof stored === 'string' ? String(stored) : '';
}

/**
 * The live list of the current company's alarms addressed to the viewer, with sort, type filter,
 * paging by scroll, the viewer's count, the company switch and the prompts shown once.
 */
@Component({
  selector: 'app-active-alarms-list',
  standalone: false,
  templateUrl: './active-alarms-list.component.html',
  styleUrl: './active-alarms-list.component.scss',
})
export class ActiveAlarmsListComponent implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly alarmService = inject(AlarmService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly locations = inject(AlarmlocationService);
  private readonly lists = inject(AlarmListsService);
  private readonly lookup = inject(EventNameLookupService);
  private readonly analytics = inject(AnalyticsService);
  private readonly session = inject(RealtimeSessionService);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly prompts = inject(AlarmListPromptsService);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(DevicePlatformService);

  protected readonly alarms = signal<AlarmCard[]>([]);
  protected readonly showData = signal(false);
  /**
   * Starts true and turns false only when a delivery yields no card, so a list that is still
   * loading does not count as empty.
   */
  protected readonly hasAlarms = signal(true);
  protected readonly selectedSortOrder = signal('1');
  /**
   * Keeps the picked filter apart from the applied one; the query takes only the applied one. The
   * two fields below are this object's own members, not copies kept in step by hand.
   */
  private readonly typeFilter = new TypeFilterState();
  protected readonly selectedFilterValue = this.typeFilter.selectedFilterValue;
  protected readonly isFilterEnable = this.typeFilter.isFilterEnable;
  protected readonly segmentValue = signal<'sort' | 'filter'>('sort');
  protected readonly eventTypeList = signal<EventFilterEntry[]>([]);
  protected readonly selectedCompanyName = signal('');
  protected readonly isSuperUser = signal(false);
  protected readonly refineOpen = signal(false);
  private readonly detailOpening = new SingleOpening();
  private readonly pickerOpening = new SingleOpening();
  protected readonly releaseNotesOpen = signal(false);
  protected readonly deliveryState = deliveryState;

  /**
   * Has no effect on a query that is already open; `getAlarmsList` must run after each change.
   */
  activeAlarmsLimit = FIRST_LIMIT;
  sortOption: ActiveSortOption = 1;
  /**
   * Held as text, and empty until an entry has read the stored id.
   */
  selectedCompanyId = '';
  userInfo: UserInfo | null = null;
  translationEventNameData: EventNameEntry[] = [];
  alarmTypesList: EventType[] = [];
  protected releaseLogo = '';

  /**
   * At most one at a time: `getAlarmsList` detaches the old one before it opens the next.
   */
  private live?: Subscription;
  private watcher?: Subscription;
  private readonly topics: TopicSubscription[] = [];
  private refreshTimer?: ReturnType<typeof setInterval>;
  /** The scrolls to the end waiting for their delay, with the loader each must free. */
  private readonly loadsMore = new Map<ReturnType<typeof setTimeout>, CompletableEvent>();
  /** Bumped by every entry and every leave: an entry that was overtaken attaches nothing. */
  private entry = 0;
  /**
   * The scheduler hands in `outdated`, which the count asks after its read, before it stores
   * anything.
   */
  private readonly counts = new CountScheduler((outdated) => this.getActiveAlarmsCount(outdated));

  constructor() {
    // A lost database sign-in is repaired by the session; the live query follows a valid one. Ends at sign-out.
    this.watcher = this.session.repairsOfLostSignIn().subscribe({
      // A repair may come before the first entry has set a viewer; `getAlarmsList` then only logs,
      // and the entry opens the query later.
      next: () => this.getAlarmsList(),
      error: (err: unknown) => console.warn('[ActiveAlarmsList] sign-in watcher failed', errorMessage(err)),
    });
  }

  ngOnInit(): void {
    void this.prompts.warnWhenMuted();
    this.releaseLogo = this.prompts.releaseNotesLogo();
    // A new event resets sort and filter and queries again; a company switch runs the whole entry
    // again, even while an earlier one is still waiting.
    this.topics.push(
      this.events.subscribe('newEventCreated', () => this.showNewestUnfiltered()),
      this.events.subscribe('switchCurrentCompany', () => void this.enter()),
    );
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewDidEnter(): void {
    void this.showOncePrompts();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.events.destroy('newEventCreated');
    this.events.destroy('switchCurrentCompany');
    // The screen may already have been left; a second leave then finds nothing to stop.
    this.leave();
  }

  // Entry, leave and renewal.

  /** The entry sequence: company check beside token, lookup and catalogue, then the live query. */
  async enter(): Promise<void> {
    // Taken before the first wait. If entry 1 is still loading when a company switch starts entry
    // 2, entry 1 ends with 1 against 2 and leaves the query to the later one.
    const entry = ++this.entry;
    this.counts.forget();
    this.analytics.trackScreen('ActiveAlarmList');
    this.isSuperUser.set(this.tokens.getUserRole() === 'SuperUser');
    this.userInfo = this.users.storedUserInfo();
    this.resetActiveAlarmsLimit();
    // Runs from here even when the entry ends early below; `leave` stops it.
    this.startRefreshTimer();
    await this.platform.ready();
    try {
      // Without a readable id there is no company to query, so a storage error ends the entry.
      this.selectedCompanyId = companyText(await this.currentCompany.id());
    } catch (err: unknown) {
      console.error('[ActiveAlarmsList] storage error', errorMessage(err));
      return;
    }
    // Started without waiting, so that it runs beside the steps below. It catches its own errors,
    // so an early return here leaves no unhandled rejection behind.
    const companyCheck = this.checkCompany();
    try {
      // Must be in place before the query opens, because every delivery takes its cards' type
      // names from this list.
      this.translationEventNameData = await this.lookup.namesOfStoredLanguageIfListed();
    } catch (err: unknown) {
      console.error('[ActiveAlarmsList] storage error', errorMessage(err));
      return;
    }
    if (!(await this.session.ensureRestSession())) return;
    try {
      // A failed reload is not fatal: the types from the last successful load stay in use and the
      // query still opens.
      await this.alarmTypes.getAlarmTypesPromise('recent');
      this.alarmTypesList = this.alarmTypes.alarmsTypesListData;
    } catch (err: unknown) {
      console.warn('[ActiveAlarmsList] catalogue reload failed', errorMessage(err));
    }
    void this.getLocationsFromServer();
    // Reads `alarmTypesList`, so it has to follow the catalogue step.
    this.filterEventTypeListBasedOnAlertType();
    // The check may replace `selectedCompanyId`, from which the query takes its company; opening
    // earlier could watch a company the server no longer offers.
    await companyCheck;
    if (entry === this.entry) this.getAlarmsList();
  }

  /** Stops the timers, detaches the live query and removes the sign-in watcher for good. */
  private leave(): void {
    // An entry that is still waiting now fails its last comparison and cannot attach a query to a
    // screen that was left.
    this.entry++;
    this.stopRefreshTimer();
    this.dropPendingLoads();
    this.detachLiveQuery();
    this.removeWatcher();
  }

  private removeWatcher(): void {
    this.watcher?.unsubscribe();
    this.watcher = undefined;
  }

  /** Keeps the stored company when the server still offers it, else makes the first offered one current. */
  private async checkCompany(): Promise<void> {
    try {
      const companies = await this.users.getUserCompanies();
      // An empty answer is no reason to switch: the stored company stays and its name is left as
      // it was.
      if (!companies.length) return;
      const current = companies.find((company) => sameCompanyId(company.id, this.selectedCompanyId));
      if (current) {
        this.selectedCompanyName.set(current.name);
        return;
      }
      const [first] = companies;
      // The switch comes before the two fields, so if it fails the screen keeps the company it
      // had.
      await this.currentCompany.switchTo(first.id);
      this.selectedCompanyId = String(first.id);
      this.selectedCompanyName.set(first.name);
    } catch (err: unknown) {
      console.warn('[ActiveAlarmsList] company check failed', errorMessage(err));
    }
  }

  /** The location sync of the entry; not waited for. */
  async getLocationsFromServer(): Promise<void> {
    try {
      await this.locations.syncLocations();
    } catch (err: unknown) {
      console.warn('[ActiveAlarmsList] location sync failed', errorMessage(err));
    }
  }

  /** Renews the database sign-in (after a company switch), then enters again. */
  async refreshFirebaseToken(): Promise<void> {
    // When the renewal does not succeed, no entry follows and no query is opened.
    if (await this.session.renew()) await this.enter();
  }

  // The live query and its cards.

  /** Replaces the live query by one for the current state; none without a valid company or viewer. */
  getAlarmsList(): void {
    // Detached before the checks, so the old query ends even when no new one can be opened.
    this.detachLiveQuery();
    const company = companySegment(this.selectedCompanyId);
    if (company === null || this.userInfo === null) {
      console.warn('[ActiveAlarmsList] no valid company or viewer yet; no live query');
      return;
    }
    // A snapshot of the current state. Only sort 2 asks for the oldest records; both name sorts
    // fetch from the same end as newest first and are put in order afterwards.
    const view = {
      viewer: this.userInfo.sub,
      oldestFirst: this.sortOption === 2,
      limit: this.activeAlarmsLimit,
      typeFilter: this.typeFilter.applied(),
    };
    this.live = this.alarmService.watchActiveAlarms(company, view).subscribe({
      next: (children) => {
        this.processSnapshotData(children);
        // Every delivery asks for a count, because the cards are limited and filtered and their
        // number is therefore not the viewer's total.
        this.counts.request(countBasis(company, view.viewer, children));
      },
      // The cards already shown stay; only the log tells of the refusal.
      error: (err: unknown) => console.warn('[ActiveAlarmsList] live query refused', errorMessage(err)),
    });
  }

  private detachLiveQuery(): void {
    this.live?.unsubscribe();
    this.live = undefined;
  }

  processSnapshotData(children: readonly DatabaseChild[]): void {
    if (!children.length) {
      this.alarms.set([]);
      this.showData.set(true);
      this.hasAlarms.set(false);
      return;
    }
    // Built anew from the whole delivery, not merged with the cards shown before.
    const cards = buildCards(children, {
      eventNames: this.translationEventNameData,
      icons: this.alarmTypes.alarmTypesIcon,
      timeOf: (record) => this.timeText(record),
    });
    // The cards arrive in key order: keys a, b, c are shown as c, b, a for sort 1 and unchanged
    // for sort 2.
    this.alarms.set(orderCards(cards, this.sortOption));
    this.showData.set(true);
    // Judged by the cards, not the records: three records that all lack a required field still
    // make the list empty.
    this.hasAlarms.set(cards.length > 0);
  }

  /**
   * Counts the viewer's records, then stores and publishes the result unless a newer count follows
   * (`outdated`). Resolves whether it stored; a failed read is logged. Runs through `counts`, one at a time.
   */
  async getActiveAlarmsCount(outdated: () => boolean = () => false): Promise<boolean> {
    const company = companySegment(this.selectedCompanyId);
    const viewer = this.userInfo?.sub;
    if (company === null || viewer === undefined) return false;
    try {
      const { count } = await this.alarmService.countActiveAlarms(company, viewer);
      // An overtaken count is dropped, yet the answer is true; false is left for a missing company
      // or viewer and for a failed read.
      if (outdated()) return true;
      // Stored before the two events go out, so that a subscriber reading the stored count finds
      // the new one.
      this.lists.setActiveAlarmCount(countText(count));
      this.events.publish('updateEventCount');
      this.events.publish('updateTotalActiveAlarmCount');
      return true;
    } catch (err: unknown) {
      console.error('Error fetching active alarms count:', errorMessage(err));
      return false;
    }
  }

  // Relative times.

  getUTCEventTimeString(eventUTCTimestamp: unknown): string | null {
    // The current time is taken at each call, so the same timestamp gives an older text on the
    // next refresh.
    return utcEventAgeText(eventUTCTimestamp, new Date(), (key) => this.translate.instant(key) as string);
  }

  getEventTimeString(eventTimestamp: unknown): string | null {
    return localEventAgeText(eventTimestamp, new Date(), (key) => this.translate.instant(key) as string);
  }

  refreshEventTimeString(): void {
    // Works without the database: a card still carries its record's time fields. New card objects
    // are made so that the signal reports a change.
    this.alarms.update((cards) => cards.map((card) => ({ ...card, e_time: this.timeText(card) })));
  }

  private timeText(record: AlarmCard | Parameters<typeof cardTime>[0]): string | null {
    return cardTime(
      record,
      (text) => this.getUTCEventTimeString(text),
      (text) => this.getEventTimeString(text),
    );
  }

  private startRefreshTimer(): void {
    // An entry can follow another without a leave between them, as after a company switch event;
    // without this stop the first interval would run on with no handle to clear it.
    this.stopRefreshTimer();
    this.refreshTimer = setInterval(() => this.refreshEventTimeString(), TIME_REFRESH_MS);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  // Sort and filter.

  /** The alarm filter (kind-1 types, then Pager) and the notification filter, from the catalogue the screen holds. */
  filterEventTypeListBasedOnAlertType(): void {
    const entry = (type: EventType): EventFilterEntry => ({ eventCode: type.code, eventName: type.name });
    const alarmTypes = this.alarmTypesList.filter((type) => matchesNumber(type.alert_type, 1)).map(entry);
    // Looked up by code, not by kind, and placed after the kind-1 types.
    const pager = this.alarmTypesList.find((type) => matchesNumber(type.code, alarmTypeIds.Pager));
    if (pager) alarmTypes.push(entry(pager));
    const notificationTypes = this.alarmTypesList.filter((type) => matchesNumber(type.alert_type, 2)).map(entry);
    this.eventTypeList.set(this.lists.setFilterLists(alarmTypes, notificationTypes));
  }

  resetActiveAlarmsLimit(): void {
    this.activeAlarmsLimit = FIRST_LIMIT;
  }

  setActiveAlarmsSortOrderValue(value: unknown): void {
    // The value may be text: "3" becomes 3, while "abc" becomes NaN and is ignored, as is any
    // number outside 1 to 4.
    const sort = Number(value);
    if (![1, 2, 3, 4].includes(sort)) return;
    this.resetActiveAlarmsLimit();
    this.sortOption = sort as ActiveSortOption;
    this.selectedSortOrder.set(String(sort));
    // Must follow the reset above: going from sort 2 to 3 gives 50, going back gives 10.
    if (sort === 3 || sort === 4) this.activeAlarmsLimit = NAME_SORT_LIMIT;
    this.getAlarmsList();
  }

  radioSelect(value: unknown): void {
    // Only notes the choice; the list stays as it is until the filter is applied.
    this.typeFilter.pick(value);
  }

  applyEventFilter(): void {
    this.closeRefine();
    // Has to come before the query, which reads the applied filter as it opens.
    this.typeFilter.apply();
    this.resetActiveAlarmsLimit();
    this.getAlarmsList();
  }

  clearEventFilter(): void {
    this.closeRefine();
    this.typeFilter.clear();
    this.resetActiveAlarmsLimit();
    this.getAlarmsList();
  }

  /** Closes the dialog; the radios return to the applied filter, or the pick is dropped. Nothing is queried. */
  cancelEventFilter(): void {
    this.closeRefine();
    this.typeFilter.cancel();
  }

  protected openRefine(): void {
    this.refineOpen.set(true);
  }

  private closeRefine(): void {
    this.refineOpen.set(false);
    // The dialog opens on the sort segment next time, whichever was shown last.
    this.segmentValue.set('sort');
  }

  /** A pushed event: back to newest first without a filter. */
  private showNewestUnfiltered(): void {
    // Both sort fields are set first because `clearEventFilter` opens the query; one query then
    // covers the new sort and the cleared filter.
    this.sortOption = 1;
    this.selectedSortOrder.set('1');
    this.clearEventFilter();
  }

  // Gestures.

  loadActiveEventsData(event: CompletableEvent): void {
    const timer = setTimeout(() => {
      // Removed first, so that a later leave does not complete the same loader again.
      this.loadsMore.delete(timer);
      event.target.complete();
      // The new query replaces the old one and fetches the earlier records again: after 10 it asks
      // for 20, not for records 11 to 20.
      this.activeAlarmsLimit += LIMIT_STEP;
      this.getAlarmsList();
    }, LOAD_MORE_DELAY_MS);
    this.loadsMore.set(timer, event);
  }

  /** A scroll to the end that is still waiting when the screen is left queries nothing; its loader is freed. */
  private dropPendingLoads(): void {
    for (const [timer, event] of this.loadsMore) {
      clearTimeout(timer);
      // The cleared timer would have freed the loader, so it is done here instead.
      event.target.complete();
    }
    this.loadsMore.clear();
  }

  doRefresh(event: CompletableEvent): void {
    this.getAlarmsList();
    // Closed by time alone; the query's answer may come sooner or later than these two seconds.
    setTimeout(() => event.target.complete(), REFRESH_CLOSE_MS);
  }

  async viewAlarm(alarm: AlarmCard): Promise<void> {
    await this.detailOpening.run(() =>
      openDetailModal(this.modals, this.translate, { component: AlarmDetailsComponent, record: alarm, owner: 'ActiveAlarmsList', fullscreen: true }),
    );
  }

  // Company switch.

  async openCompanySelectModal(): Promise<void> {
    if (!this.isSuperUser()) return;
    // Set inside the callback and read after it; stays undefined when the picker fails or closes
    // without data.
    let picked: unknown;
    let failed = false;
    // Held until the picker closes: a double tap on the company item opens one picker.
    await this.pickerOpening.run(async () => {
      try {
        const modal = await this.modals.create({
          component: CompanySelectModalComponent,
          htmlAttributes: { 'aria-label': this.translate.instant('alarms_list.select_company') as string },
        });
        await modal.present();
        picked = (await modal.onWillDismiss()).data;
      } catch (err: unknown) {
        console.warn('[ActiveAlarmsList] company picker failed', errorMessage(err));
        failed = true;
      }
    });
    if (failed) return;
    // The picker's data has no known type, so its shape is checked before the id is read.
    const id = isRecord(picked) ? picked['selectedCompanyId'] : undefined;
    if (!isCompanyId(id)) return;
    this.showData.set(false);
    // Comes before the switch, so that no delivery for the old company refills the list while the
    // new one is being set.
    this.leave();
    this.selectedCompanyId = String(id);
    try {
      // Awaited before the renewal, because the entry that follows reads the company id from this
      // service again. A failure is logged and the renewal still runs.
      await this.currentCompany.switchTo(id);
    } catch (err: unknown) {
      console.error('[ActiveAlarmsList] storage error', errorMessage(err));
    }
    await this.refreshFirebaseToken();
  }

  // Prompts.

  private async showOncePrompts(): Promise<void> {
    // The release notes are only opened here, not waited for; the unlock offer follows at once.
    if (this.lists.takeReleaseNotesTurn()) this.showReleaseNotes();
    await this.prompts.offerBiometricUnlock();
  }

  showReleaseNotes(): void {
    this.releaseNotesOpen.set(true);
  }

  protected closeReleaseNotes(): void {
    this.releaseNotesOpen.set(false);
  }
}
