import { HttpClient } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { environment } from '../../../environments/environment';
import { GeoFenceCheckResult, GeoFenceStatus } from '../../models/geo-fence.model';
import { SiteNode } from '../../models/location-tree.model';
import { LocationsResponse, UserSitesResponse } from '../../models/location.model';
import { isRecord } from '../../shared/is-record';
import { AuthService } from '../auth/auth.service';
import { CurrentCompanyService } from '../company/current-company.service';
import { DatabaseService } from '../database/database.service';
import { locationPath } from '../database/location-tree';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { LocalStore } from '../local-store/local-store.service';
import { LAST_LOCATION_SYNC_TIME, USER_LOCATIONS_NAME, USER_SITES_NAME } from './location-keys';
import { parseLocationSync } from './location-rows';
import { decodeStoredTree, encodeStoredTree } from './stored-tree';
import { formatSyncStamp, syncStampSegment } from './sync-stamp';

export { LAST_LOCATION_SYNC_TIME, USER_LOCATIONS_NAME, USER_SITES_NAME } from './location-keys';

/** A sync that was still running when the user signed out; it stopped before writing anything more. */
export class LocationSyncCancelledError extends Error {
  override readonly name = 'LocationSyncCancelledError';
  constructor() {
    super('the session ended during the location sync');
  }
}

/**
 * The stored site ids of `user_sites` as a list; null when none are stored or the text is not a list
 * of site ids (logged).
 */
export function parseUserSites(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return value;
  } catch {
    // reported below
  }
  console.warn('[AlarmlocationService] stored user sites are not a list of site ids');
  return null;
}

/** Where a get-locations answer came from: its session, its place among the requests, when it was asked for. */
interface SyncOrigin {
  session: number;
  request: number;
  requestedAt: Date;
}

/**
 * The location sync (in full the first time, the changes since the last one later), the site lists of
 * the current company and the stored location tree.
 */
@Injectable({ providedIn: 'root' })
export class AlarmlocationService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly currentCompany = inject(CurrentCompanyService);
  private readonly database = inject(DatabaseService);
  private readonly zone = inject(NgZone);
  private readonly api = environment.api_base_url;

  /** Counts sign-outs: a sync belongs to the session it was fetched in and writes nothing after it ended. */
  private session = 0;
  /** Counts get-locations requests, so an answer knows whether a newer one has been stored already. */
  private requests = 0;
  /** The request whose rows were stored last; an older answer stores nothing over them. */
  private newestStored = 0;
  private readonly origins = new WeakMap<object, SyncOrigin>();
  /** The parse that runs now: parses run one after another. */
  private parsing: Promise<unknown> = Promise.resolve();
  /** What this session stored last: a sync that brings nothing new writes none of it again. */
  private stored: { sitesList?: string; tree?: readonly SiteNode[] } = {};

  constructor() {
    inject(AuthService).onLogout().pipe(takeUntilDestroyed()).subscribe(() => {
      this.session++;
      this.stored = {};
    });
  }

  /**
   * Asks for every location (no sync yet, or an empty table) or for the changes since the last sync.
   * The time of the request is kept with its answer and becomes the sync time once the answer is stored.
   */
  async getLocationsFromServer(): Promise<LocationsResponse> {
    const session = this.session;
    if (!(await this.database.hasLocations()) && this.store.get(LAST_LOCATION_SYNC_TIME) !== null) {
      // The rows that the stored time stands for are gone (sign-out, or a file that could not be read).
      console.warn('[AlarmlocationService] the location table is empty; asking for every location');
      this.store.remove(LAST_LOCATION_SYNC_TIME);
    }
    const stored = this.store.get(LAST_LOCATION_SYNC_TIME);
    const since = syncStampSegment(stored);
    if (stored && since === null) console.warn('[AlarmlocationService] unreadable sync time; asking for every location');
    const request = ++this.requests;
    const requestedAt = new Date();
    const answer = await firstValueFrom(this.http.get<LocationsResponse>(`${this.api}/api/get-locations/${since ?? ''}`));
    if (isRecord(answer)) this.origins.set(answer, { session, request, requestedAt });
    return answer;
  }

  /**
   * Stores a get-locations answer: plan images, then every row in one transaction, then the current
   * company's `sitesList` and `user_sites`; resolves with the tree built from the table. Parses run one
   * after another. The time of the answer's request is stored last, so a sync that fails anywhere is
   * asked for again; an answer older than one stored already stores nothing and gets the table's tree.
   * A sign-out while it runs stops it before its next write (`LocationSyncCancelledError`).
   */
  parseLocationsData(answer: unknown): Promise<SiteNode[]> {
    const origin = (isRecord(answer) ? this.origins.get(answer) : undefined) ??
      { session: this.session, request: this.requests, requestedAt: new Date() };
    // Nothing on screen depends on the steps of the store: outside Angular's zone they do not each start
    // a change detection. The caller's await resumes in its own zone.
    const parse = this.parsing.then(() => this.zone.runOutsideAngular(() => this.storeSync(answer, origin)));
    this.parsing = parse.catch(() => undefined);
    return parse;
  }

  private async storeSync(answer: unknown, origin: SyncOrigin): Promise<SiteNode[]> {
    const guard = () => {
      if (origin.session !== this.session) throw new LocationSyncCancelledError();
    };
    try {
      guard();
      if (origin.request < this.newestStored) {
        console.warn('[AlarmlocationService] a newer location answer is stored already; this one is dropped');
        return await this.database.getLocationsHierarchy();
      }
      const { rows, maps, skipped } = parseLocationSync(answer);
      // Plans and rows go to separate stores. The plans are handed to theirs first, so that their commit
      // runs while the row batch keeps this thread busy.
      const plans = this.keyValueStore.setMany(maps);
      plans.catch(() => undefined); // reported by the await below
      await new Promise((handed) => setTimeout(handed));
      guard();
      await Promise.all([plans, this.database.batchAddOrUpdateLocations(rows)]);
      this.newestStored = origin.request;

      guard(); // nothing more is asked for a session that has ended
      const userSites = siteIdsOf(await this.getUserSitesFromServer());
      const tableSites = await this.database.getSiteList();
      const sitesList = Object.fromEntries(Object.entries(tableSites).filter(([siteId]) => userSites.includes(siteId)));
      guard();
      const sitesText = JSON.stringify(Object.entries(sitesList));
      if (sitesText !== this.stored.sitesList) {
        this.stored.sitesList = undefined;
        await this.database.setSitesList(sitesList);
        guard();
        this.setSites(Object.keys(sitesList));
        this.stored.sitesList = sitesText;
      }

      const tree = await this.database.getLocationsHierarchy(sitesList);
      guard();
      if (skipped) {
        // Asked for again next time: the server may have mended them by then.
        console.warn('[AlarmlocationService] locations left out of the sync as malformed; the sync time stays:', skipped);
      } else {
        this.store.set(LAST_LOCATION_SYNC_TIME, formatSyncStamp(origin.requestedAt));
      }
      return tree;
    } catch (err: unknown) {
      if (err instanceof LocationSyncCancelledError) console.warn('[AlarmlocationService] location sync stopped by the sign-out');
      else console.error('[AlarmlocationService] error parsing the locations', errorMessage(err));
      throw err;
    }
  }

  /** The JSON text stored under `user_sites`, or null; callers parse it (`parseUserSites`). */
  getSites(): string | null {
    return this.store.get(USER_SITES_NAME);
  }

  /** Stores the site ids as JSON text under `user_sites`; throws when the store refused them. */
  setSites(siteIds: readonly string[]): void {
    if (!this.store.setJson(USER_SITES_NAME, siteIds)) throw new Error('the user sites could not be stored');
  }

  /** The site ids the user may see in the stored company ("null" in the path when none is stored). */
  async getUserSitesFromServer(): Promise<UserSitesResponse> {
    const company = String((await this.currentCompany.id()) ?? 'null');
    return firstValueFrom(this.http.get<UserSitesResponse>(`${this.api}/api/get-sites-user/${encodeURIComponent(company)}`));
  }

  /** One background location sync: asks for the changes, stores them and the tree built from them. Rejects on any failure. */
  async syncLocations(): Promise<void> {
    this.setLocations(await this.parseLocationsData(await this.getLocationsFromServer()));
  }

  /**
   * Stores the tree under `user_locations` (its JSON text, compact when large: `encodeStoredTree`); throws when
   * the store refused it (too large, blocked). The tree a sync handed out again unchanged is stored already
   * and is not written twice.
   */
  setLocations(tree: readonly SiteNode[]): void {
    if (tree === this.stored.tree) return;
    this.stored.tree = undefined;
    if (!this.store.set(USER_LOCATIONS_NAME, encodeStoredTree(tree))) throw new Error('the location tree could not be stored');
    this.stored.tree = tree;
  }

  /** The stored site-plan image of a map (a data URL as the sync stored it); undefined or null when none. */
  sitePlanImage(mapName: string): Promise<unknown> {
    return this.keyValueStore.get(mapName);
  }

  /** The stored tree; null when none is stored or it is unreadable, the empty text when that is stored. */
  getLocations(): SiteNode[] | '' | null {
    const text = this.store.get(USER_LOCATIONS_NAME);
    if (text === null || text === '') return text;
    const tree = decodeStoredTree(this.store.getJson(USER_LOCATIONS_NAME));
    if (tree) return tree;
    console.warn('[AlarmlocationService] stored locations are not a location tree');
    return null;
  }

  /** The path text of a location: names from its zone down to it, joined by " / "; empty when not found. */
  async getHeirarchyOfSelectedLocation(locationId: string, tree: readonly SiteNode[]): Promise<string> {
    return locationPath(locationId, tree);
  }

  /** The server's geofence check of a position for an event code, in the stored company (null when none). */
  async CheckUserGeoFence(latitude: string, longitude: string, eventTypeId: number): Promise<GeoFenceCheckResult> {
    const company_id = await this.currentCompany.id();
    const body = { latitude, longitude, event_type_id: eventTypeId, company_id };
    return firstValueFrom(this.http.post<GeoFenceCheckResult>(`${this.api}/api/check-geo-fence`, body));
  }

  /** Whether the server follows this user's positions (`geo_fence`). */
  getUserGeoFenceStatus(): Promise<GeoFenceStatus> {
    return firstValueFrom(this.http.post<GeoFenceStatus>(`${this.api}/api/get-geo-fence-status`, {}));
  }
}

/** `data` of the get-sites-user answer: only text ids count, since ids are compared as text. */
function siteIdsOf(answer: unknown): string[] {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!Array.isArray(data)) throw new Error('the user sites answer has no data list');
  return data.filter((id): id is string => typeof id === 'string');
}
