import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { environment } from '../../../environments/environment';
import { GeoFenceCheckResult, GeoFenceStatus } from '../../models/geo-fence.model';
import { SiteNode, isSiteNode } from '../../models/location-tree.model';
import { LocationsResponse, UserSitesResponse } from '../../models/location.model';
import { isRecord } from '../../shared/is-record';
import { AuthService } from '../auth/auth.service';
import { DatabaseService } from '../database/database.service';
import { locationPath } from '../database/location-tree';
import { COMPANY_ID_KEY, KeyValueStore } from '../key-value-store/key-value-store.service';
import { LocalStore } from '../local-store/local-store.service';
import { LAST_LOCATION_SYNC_TIME, SITES_LIST_KEY, USER_LOCATIONS_NAME, USER_SITES_NAME } from './location-keys';
import { parseLocationSync } from './location-rows';
import { formatSyncStamp, syncStampSegment } from './sync-stamp';

export { LAST_LOCATION_SYNC_TIME, SITES_LIST_KEY, USER_LOCATIONS_NAME, USER_SITES_NAME } from './location-keys';

/** `KeyValueStore` key of the current company's id (written by the sign-in chain and the company picker). */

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

/**
 * The location sync (in full the first time, the changes since the last one later), the site lists of
 * the current company and the stored location tree.
 */
@Injectable({ providedIn: 'root' })
export class AlarmlocationService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly database = inject(DatabaseService);
  private readonly api = environment.api_base_url;

  /** Counts sign-outs: a sync belongs to the session it was fetched in and writes nothing after it ended. */
  private session = 0;
  private readonly fetchedIn = new WeakMap<object, number>();

  constructor() {
    inject(AuthService).onLogout().pipe(takeUntilDestroyed()).subscribe(() => this.session++);
  }

  /** Asks for every location (no sync yet) or for the changes since the last sync. */
  async getLocationsFromServer(): Promise<LocationsResponse> {
    const session = this.session;
    const stored = this.store.get(LAST_LOCATION_SYNC_TIME);
    const since = syncStampSegment(stored);
    if (stored && since === null) console.warn('[AlarmlocationService] unreadable sync time; asking for every location');
    const answer = await firstValueFrom(this.http.get<LocationsResponse>(`${this.api}/api/get-locations/${since ?? ''}`));
    if (isRecord(answer)) this.fetchedIn.set(answer, session);
    return answer;
  }

  /**
   * Stores a get-locations answer: plan images, then every row in one transaction, then the current
   * company's `sitesList` and `user_sites`; resolves with the tree built from the table. The sync time,
   * taken when the parse starts, is stored last, so a sync that fails anywhere is asked for again.
   * A sign-out while it runs stops it before its next write (`LocationSyncCancelledError`).
   */
  async parseLocationsData(answer: unknown): Promise<SiteNode[]> {
    const session = (isRecord(answer) ? this.fetchedIn.get(answer) : undefined) ?? this.session;
    const startedAt = new Date();
    const guard = () => {
      if (session !== this.session) throw new LocationSyncCancelledError();
    };
    try {
      const { rows, maps, skipped } = parseLocationSync(answer);
      if (skipped) console.warn('[AlarmlocationService] locations left out of the sync as malformed:', skipped);
      for (const [name, image] of maps) {
        guard();
        await this.keyValueStore.set(name, image);
      }
      guard();
      await this.database.batchAddOrUpdateLocations(rows);

      guard(); // nothing more is asked for a session that has ended
      const userSites = siteIdsOf(await this.getUserSitesFromServer());
      const tableSites = await this.database.getSiteList();
      const sitesList = Object.fromEntries(Object.entries(tableSites).filter(([siteId]) => userSites.includes(siteId)));
      guard();
      await this.keyValueStore.set(SITES_LIST_KEY, sitesList);
      guard();
      this.setSites(Object.keys(sitesList));

      const tree = await this.database.getLocationsHierarchy();
      guard();
      this.store.set(LAST_LOCATION_SYNC_TIME, formatSyncStamp(startedAt));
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

  setSites(siteIds: readonly string[]): void {
    this.store.setJson(USER_SITES_NAME, siteIds);
  }

  /** The site ids the user may see in the stored company ("null" in the path when none is stored). */
  async getUserSitesFromServer(): Promise<UserSitesResponse> {
    const companyId: unknown = await this.keyValueStore.get(COMPANY_ID_KEY);
    const company = typeof companyId === 'string' || typeof companyId === 'number' ? String(companyId) : 'null';
    return firstValueFrom(this.http.get<UserSitesResponse>(`${this.api}/api/get-sites-user/${encodeURIComponent(company)}`));
  }

  setLocations(tree: readonly SiteNode[]): void {
    this.store.setJson(USER_LOCATIONS_NAME, tree);
  }

  /** The stored tree; null when none is stored or it is unreadable, the empty text when that is stored. */
  getLocations(): SiteNode[] | '' | null {
    const text = this.store.get(USER_LOCATIONS_NAME);
    if (text === null || text === '') return text;
    const tree = this.store.getJson(USER_LOCATIONS_NAME);
    if (Array.isArray(tree) && tree.every(isSiteNode)) return tree;
    console.warn('[AlarmlocationService] stored locations are not a location tree');
    return null;
  }

  /** The path text of a location: names from its zone down to it, joined by " / "; empty when not found. */
  async getHeirarchyOfSelectedLocation(locationId: string, tree: readonly SiteNode[]): Promise<string> {
    return locationPath(locationId, tree);
  }

  /** The server's geofence check of a position for an event code, in the stored company (null when none). */
  async CheckUserGeoFence(latitude: string, longitude: string, eventTypeId: number): Promise<GeoFenceCheckResult> {
    const companyId: unknown = await this.keyValueStore.get(COMPANY_ID_KEY);
    const company_id = typeof companyId === 'string' || typeof companyId === 'number' ? companyId : null;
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
