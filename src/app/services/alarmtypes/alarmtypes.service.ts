import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ContactUsersResponse } from '../../models/contact-user.model';
import { EventType, EventTypesResponse, IconRow, WorkflowEntry } from '../../models/event-type.model';
import { DocumentFileResponse, SiteDocumentsResponse } from '../../models/site-document.model';
import { isRecord } from '../../shared/is-record';
import { AlarmlocationService, parseUserSites } from '../alarmlocation/alarmlocation.service';
import { ThemeService } from '../theme/theme.service';
import { APPROVAL_ICON, CodeIcons, DEFAULT_ICONS, ICON_PATH, WORKFLOWS, alarmTypeIds, codeIcons, sameCode } from './alarm-type-tables';

export { alarmTypeIds, ICON_PATH, serverOnlyTypeIds } from './alarm-type-tables';
export type { AlarmTypeName } from './alarm-type-tables';

/**
 * How long a load stands in for a new one where the caller accepts a recent catalogue: the frame, the
 * tab shell and the active list all reload it on entry, right after a sign-in that has just loaded it.
 */
export const RECENT_CATALOGUE_MS = 5_000;

/** `fresh` always asks the server; `recent` takes a load that runs or ended within `RECENT_CATALOGUE_MS`. */
export type CatalogueReuse = 'fresh' | 'recent';

/** A load, for the site list it sent and the emptyings before it: reusable only for the same of both. */
interface CatalogueLoad {
  sites: string;
  emptied: number;
  done: Promise<'done'>;
  endedAt?: number;
}

function isCatalogueEntry(value: unknown): value is EventType {
  return isRecord(value) && (typeof value['code'] === 'number' || typeof value['code'] === 'string');
}

/**
 * The alert-type catalogue of the signed-in user with an icon and a colour per code, the per-code
 * workflow and list-icon rules, the approval documents and contacts of a site, and the site picked in
 * the raise workflow.
 */
@Injectable({ providedIn: 'root' })
export class AlarmtypesService {
  private readonly http = inject(HttpClient);
  private readonly theme = inject(ThemeService);
  private readonly locations = inject(AlarmlocationService);
  private readonly api = environment.api_base_url;

  readonly alarmTypeIds = alarmTypeIds;
  /** The catalogue; replaced only by a load that succeeded whole. */
  alarmsTypesListData: EventType[] = [];
  /** Active-icon path per code; loads add and overwrite codes, nothing removes them. */
  alarmTypesIcon: Record<string, string> = {};
  /** `icon_color` per code; loads add and overwrite codes, nothing removes them. */
  alarmTypesColor: Record<string, string> = {};
  /** The site picked in the raise workflow's site step, and the time zone of its first zone. */
  selectedSiteId = '';
  selectedSiteTimezone = '';
  /** Counts the emptyings: a load that was running when the list was emptied does not fill it again. */
  private emptied = 0;
  /** The latest load that is running or succeeded; a failed one is forgotten. */
  private latest?: CatalogueLoad;

  /**
   * Loads the catalogue afresh: the workflow list, then the types. The new list and map entries are
   * built aside and take effect only when the whole load succeeded; a failure leaves everything as it was.
   * A load that ends after the list was emptied (sign-out) leaves it empty. A null answer is an answer
   * without its list in both calls: no workflows, and no catalogue, which fails the load.
   * With `recent`, a load for the same sites that is still running, or that succeeded within
   * `RECENT_CATALOGUE_MS` with no sign-out since, is taken instead of asking again.
   */
  getAlarmTypesPromise(reuse: CatalogueReuse = 'fresh'): Promise<'done'> {
    const siteIds = parseUserSites(this.locations.getSites());
    const sites = JSON.stringify(siteIds);
    const latest = this.latest;
    if (reuse === 'recent' && latest && latest.sites === sites && latest.emptied === this.emptied) {
      if (latest.endedAt === undefined || Date.now() - latest.endedAt < RECENT_CATALOGUE_MS) return latest.done;
    }
    const load: CatalogueLoad = { sites, emptied: this.emptied, done: this.load(siteIds) };
    this.latest = load;
    load.done.then(
      () => (load.endedAt = Date.now()),
      () => {
        if (this.latest === load) this.latest = undefined;
      },
    );
    return load.done;
  }

  private async load(siteIds: string[] | null): Promise<'done'> {
    const emptied = this.emptied;
    const workflow = await this.getAlarmTypesWithWorkflow(siteIds);
    const answer = await this.getEventTypes();
    const data = answer === null ? undefined : answer['data'];
    if (!Array.isArray(data)) throw new Error('the event types answer has no data list');
    const entries = data.filter(isCatalogueEntry).map((entry) => ({ ...entry }));
    if (entries.length < data.length) console.warn('[AlarmtypesService] event types without a code left out:', data.length - entries.length);
    if (workflow !== null && workflow !== undefined && !Array.isArray(workflow) && entries.length) {
      throw new Error('the workflow answer is not a list');
    }
    const workflows = Array.isArray(workflow) ? workflow.filter(isRecord) : [];

    const icons: Record<string, string> = {};
    const colors: Record<string, string> = {};
    for (const entry of entries) {
      for (const flow of workflows) if (sameCode(flow['code'], entry.code)) entry.has_workflow = flow['has_workflow'];
      icons[String(entry.code)] = this.setActiveAlarmIconBasedOnAlarmCode(entry.code, entry);
      if (typeof entry.icon_color === 'string') colors[String(entry.code)] = entry.icon_color;
    }

    if (emptied !== this.emptied) {
      console.warn('[AlarmtypesService] the catalogue was emptied while it loaded; the answer is dropped');
      return 'done';
    }
    this.alarmsTypesListData = entries;
    this.alarmTypesIcon = { ...this.alarmTypesIcon, ...icons };
    this.alarmTypesColor = { ...this.alarmTypesColor, ...colors };
    return 'done';
  }

  /** Gives the types with a raise workflow their `route`, `steps` and picker `icon`; others keep theirs. */
  setRoutingAndAlarmStepsBasedOnAlarmCode(code: number | string, entry: EventType): EventType {
    const flow = typeof code === 'number' ? WORKFLOWS[code] : undefined;
    if (flow) {
      entry.route = flow.route;
      entry.steps = flow.steps;
      entry.icon = this.iconPath(flow.icon);
    }
    return entry;
  }

  /** Sets the row's archived-list icon for the code (number or text) and the theme. */
  setArchivedAlarmIconBasedOnAlarmCode<T extends IconRow>(code: number | string, row: T): T & { icon: string } {
    row.icon = this.listIcon(this.iconsOf(String(code)).archived);
    return row as T & { icon: string };
  }

  /** Sets the row's notification-list icon for the code (number or text) and the theme. */
  setNotificationIconBasedOnAlarmCode<T extends IconRow>(code: number | string, row: T): T & { icon: string } {
    row.icon = this.listIcon(this.iconsOf(String(code)).notification);
    return row as T & { icon: string };
  }

  /** Empties the catalogue (sign-out); the icon and colour maps stay. */
  emptyEventTypes(): void {
    this.emptied++;
    this.alarmsTypesListData = [];
  }

  /** The approval documents of a site; callers read `data`. */
  getApprovalEvents(siteId: string): Promise<SiteDocumentsResponse> {
    return firstValueFrom(this.http.get<SiteDocumentsResponse>(`${this.api}/api/documents-site-id/${encodeURIComponent(siteId)}`));
  }

  /** One document as base64 PDF with its file name; callers read `data`. */
  downloadDocumentById(documentId: string | number): Promise<DocumentFileResponse> {
    return firstValueFrom(
      this.http.get<DocumentFileResponse>(`${this.api}/api/download-document/${encodeURIComponent(String(documentId))}`),
    );
  }

  /** The people of a site the raise workflow offers as contact; callers read `data`. */
  getUserContacts(siteId: string): Promise<ContactUsersResponse> {
    return firstValueFrom(this.http.get<ContactUsersResponse>(`${this.api}/api/user-list-by-site/${encodeURIComponent(siteId)}`));
  }

  private getAlarmTypesWithWorkflow(siteIds: string[] | null): Promise<WorkflowEntry[] | null> {
    const body = { is_mobile: 1, siteIds };
    return firstValueFrom(this.http.post<WorkflowEntry[] | null>(`${this.api}/api/event-types-list-with-workflow`, body));
  }

  private async getEventTypes(): Promise<EventTypesResponse | null> {
    const answer = await firstValueFrom(this.http.get<EventTypesResponse | null>(`${this.api}/api/event-types-list`));
    return isRecord(answer) ? answer : null;
  }

  /** Sets and answers the colour icon of the live list; only a numeric code has its own. */
  private setActiveAlarmIconBasedOnAlarmCode(code: number | string, entry: EventType): string {
    entry.icon = this.iconPath(typeof code === 'number' ? this.iconsOf(code).active : DEFAULT_ICONS.active);
    return entry.icon;
  }

  private iconsOf(code: number | string): CodeIcons {
    return codeIcons(code);
  }

  /** Only an explicit "false" is the light theme; no choice stored counts as dark. */
  private lightTheme(): boolean {
    return !this.theme.isDarkModeEnabled();
  }

  private iconPath(file: string): string {
    if (file === APPROVAL_ICON) return `${ICON_PATH}${this.lightTheme() ? 'approval.svg' : 'approval_icon_white.svg'}`;
    return `${ICON_PATH}${file}`;
  }

  private listIcon(kind: string): string {
    const shade = this.lightTheme() ? 'black' : 'white';
    return `${ICON_PATH}${kind === 'message' ? `message_${shade}` : `${kind}_icon_${shade}`}.svg`;
  }
}
