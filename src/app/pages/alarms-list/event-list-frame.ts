import { inject, signal } from '@angular/core';

import { EventListResponse, EventRecord } from '../../models/event-record.model';
import { EventListParams } from '../../services/alarm/alarm.service';
import { EventFilterEntry } from '../../services/alarm-lists/alarm-lists.service';
import { ErrorHandlerService, failureSummary } from '../../services/error-handler/error-handler.service';
import { isRecord } from '../../shared/is-record';
import { TypeFilterState } from './type-filter-state';

/** `sort_value` of the server-paged lists: 1 newest, 2 oldest, 3 type A to Z, 4 type Z to A. */
export type ListSortValue = 1 | 2 | 3 | 4;

/** A server record as a list shows it: its time in display form, its icon, and whether it is chosen. */
export type ListRecord = EventRecord & { icon?: string; isSelected?: boolean };

/** Records per page, sent as `take`. */
export const LIST_PAGE_SIZE = 15;
/** A further page is asked for this long after a scroll to the end. */
export const MORE_DELAY_MS = 500;
/** The pull indicator closes this long after the pull, whatever the answer. */
export const REFRESH_CLOSE_MS = 2000;

/** What one list screen plugs into the frame. */
export interface EventListSource {
  /** The log name of the screen, e.g. "ArchivedAlarmsList". */
  readonly name: string;
  fetchPage(params: EventListParams): Promise<EventListResponse>;
  /** The stored user sites, decoded; null when none are stored. */
  siteIds(): string[] | null;
  /** The record ready for display: its time in display form and its icon set. */
  prepare(record: ListRecord): void;
}

/** Whatever Ionic hands the scroll and refresh handlers: something that can be told it is done. */
interface Completable {
  target?: { complete?: () => unknown } | null;
}

/**
 * The server-paged list that the archived and notification tabs share: the page request, paging on
 * scroll, the sort, the type filter, pull to refresh and the empty-list state. Only answers of the
 * newest reload count, and pages are added in page order; a failed later page steps `page` back so
 * the next scroll asks for it again.
 */
export class EventListFrame {
  readonly records = signal<ListRecord[]>([]);
  readonly showData = signal(false);
  readonly hasRecords = signal(false);
  readonly sortOption = signal<ListSortValue>(1);
  readonly typeFilter = new TypeFilterState();
  readonly selectedFilterValue = this.typeFilter.selectedFilterValue;
  readonly isFilterEnable = this.typeFilter.isFilterEnable;
  readonly showFilterData = this.typeFilter.showFilterData;
  readonly eventTypeList = signal<EventFilterEntry[]>([]);
  readonly filterOpen = signal(false);
  /** From a scroll to the end until its delay has passed. */
  readonly loadingMore = signal(false);

  /** The last page asked for. */
  page = 1;
  /** Runs after every reload has been started (the notification list ends its selection there). */
  onReload: () => void = () => undefined;

  private reloadId = 0;
  /** The highest page whose answer has been applied; answers that come early wait here. */
  private applied = 0;
  private readonly early = new Map<number, ListRecord[] | null>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Made in a screen's field initialiser, where the toast sink is injected. */
  constructor(
    private readonly source: EventListSource,
    private readonly errors: Pick<ErrorHandlerService, 'toastUnlessShown'> = inject(ErrorHandlerService),
  ) {}

  /** The body of the page request, fields in the server's order. */
  body(page: number): EventListParams {
    return { siteIds: this.source.siteIds(), page, take: LIST_PAGE_SIZE, event_code: this.typeFilter.filterValue, sort_value: this.sortOption() };
  }

  /** Entering the tab: page 1 again, and the filter entries when stored ones are readable. */
  enter(entries: EventFilterEntry[] | null): void {
    this.reload();
    if (entries) this.eventTypeList.set(entries);
  }

  /** Back to the spinner and page 1; answers still out for earlier reloads are dropped. */
  reload(): void {
    this.reloadId++;
    this.showData.set(false);
    this.hasRecords.set(false);
    this.records.set([]);
    this.page = 1;
    this.applied = 0;
    this.early.clear();
    this.onReload();
    void this.fetchPage(1);
  }

  /** A scroll to within 10 px of the end: after the delay, the next page, with no end. */
  loadMore(event: Completable): void {
    this.loadingMore.set(true);
    this.later(MORE_DELAY_MS, () => {
      this.loadingMore.set(false);
      event.target?.complete?.();
      this.page++;
      void this.fetchPage(this.page);
    });
  }

  /** Pull to refresh: a reload; the indicator closes after its delay. */
  refresh(event: Completable): void {
    this.reload();
    this.later(REFRESH_CLOSE_MS, () => event.target?.complete?.());
  }

  /** A new choice in the sort select; the type filter stays. */
  setSort(value: unknown): void {
    const sort = Number(value);
    if (![1, 2, 3, 4].includes(sort) || sort === this.sortOption()) return;
    this.sortOption.set(sort as ListSortValue);
    this.reload();
  }

  openFilter(): void {
    this.filterOpen.set(true);
  }

  /** A type tapped in the dialog: pending until Apply, yet the icon and the sorts follow at once. */
  radioSelect(value: unknown): void {
    this.typeFilter.pick(value);
  }

  applyEventFilter(): void {
    this.filterOpen.set(false);
    this.typeFilter.apply();
    this.reload();
  }

  clearEventFilter(): void {
    this.filterOpen.set(false);
    this.typeFilter.clear();
    this.reload();
  }

  /** Closes the dialog: the choice returns to the applied type, or is dropped when none is applied. */
  cancelEventFilter(): void {
    this.filterOpen.set(false);
    this.typeFilter.cancel();
  }

  /** The records changed in place (read state, choice): the view reads them again. */
  touch(): void {
    this.records.update((list) => [...list]);
  }

  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async fetchPage(page: number): Promise<void> {
    const reload = this.reloadId;
    let rows: ListRecord[] | null;
    try {
      const answer = await this.source.fetchPage(this.body(page));
      rows = Array.isArray(answer?.data) ? (answer.data.filter(isRecord) as ListRecord[]) : null;
      if (!rows) console.warn(`[${this.source.name}] page ${page} has no readable data`);
    } catch (err: unknown) {
      console.warn(`[${this.source.name}] page ${page} failed`, failureSummary(err));
      this.errors.toastUnlessShown(err);
      rows = null;
    }
    // Superseded by a reload, or by a failure that stepped the paging back below this page.
    if (reload !== this.reloadId || page <= this.applied || page > this.page) return;
    this.early.set(page, rows);
    while (this.early.has(this.applied + 1)) {
      const next = this.applied + 1;
      const ready = this.early.get(next) ?? null;
      this.early.delete(next);
      if (!ready) {
        this.pageFailed(next);
        return;
      }
      this.applyPage(next, ready);
      this.applied = next;
    }
  }

  private applyPage(page: number, rows: ListRecord[]): void {
    if (rows.length === 0) {
      // An empty first page shows the empty text; an empty later one keeps the cards.
      if (page === 1) this.showEmpty();
      return;
    }
    for (const row of rows) this.source.prepare(row);
    this.records.update((list) => [...list, ...rows]);
    this.showData.set(true);
    this.hasRecords.set(true);
  }

  private pageFailed(page: number): void {
    if (page === 1) {
      this.showEmpty();
      return;
    }
    // The cards stay; the next scroll asks for this page again.
    this.page = page - 1;
    this.early.clear();
  }

  private showEmpty(): void {
    this.records.set([]);
    this.showData.set(true);
    this.hasRecords.set(false);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
