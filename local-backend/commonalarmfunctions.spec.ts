// The raise pipeline and the SOS raise against the local backend: the real Firebase SDK on the
// database and storage stand-ins, Angular's HTTP client on the REST server.
import '@angular/compiler';
import { HttpHeaders, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentInjector, Injector, NgZone, PendingTasks, createEnvironmentInjector, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject } from 'rxjs';

import { environment } from '../src/environments/environment';
import { newAlarm } from '../src/app/models/alarm.model';
import { DeviceNetworkService, type NetworkStatus } from '../src/app/platform/network.service';
import type { AlarmData } from '../src/app/models/alarm-data.model';
import type { SiteNode, ZoneNode } from '../src/app/models/location-tree.model';
import { AlarmService } from '../src/app/services/alarm/alarm.service';
import { AlarmlocationService } from '../src/app/services/alarmlocation/alarmlocation.service';
import { AlarmtypesService, alarmTypeIds } from '../src/app/services/alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../src/app/services/analytics/analytics.service';
import { AuthService } from '../src/app/services/auth/auth.service';
import {
  CommonalarmfunctionsService, type SosAlarm, TOKEN_EXPIRED_TEXT, UNABLE_SAVE_EVENT_TEXT,
} from '../src/app/services/commonalarmfunctions/commonalarmfunctions.service';
import { locationPath } from '../src/app/services/database/location-tree';
import { ErrorHandlerService, type ToastPreset, type UnlessShownOptions } from '../src/app/services/error-handler/error-handler.service';
import { CloudStorageService } from '../src/app/services/firebase/cloud-storage.service';
import { FirebaseAuthClient } from '../src/app/services/firebase/firebase-auth-client';
import { projectDatabase } from '../src/app/services/firebase/firebase-project';
import { RealtimeDatabaseService } from '../src/app/services/firebase/realtime-database.service';
import { GeoLocationService } from '../src/app/services/geolocation/geolocation.service';
import { ImageUploadService } from '../src/app/services/image-upload/image-upload.service';
import { DeviceBlockingDialogService } from '../src/app/platform/blocking-dialog.service';
import { KeyValueStore } from '../src/app/services/key-value-store/key-value-store.service';
import { LanguageService } from '../src/app/services/language/language.service';
import { LocalStore } from '../src/app/services/local-store/local-store.service';
import { MediaTransferService } from '../src/app/services/media-transfer/media-transfer.service';
import { TokenService } from '../src/app/services/token/token.service';
import { UserService } from '../src/app/services/user/user.service';
import { ALARM_LIST_URL } from '../src/app/shared/alarm-list-url';
import { HandledHttpFailure } from '../src/app/shared/http/http-failure';
import type { RunningBackend } from './backend';
import { initializeAppProject } from './test-support/app-project';
import { appHeaders, bearerOf, restCall, startTestBackend } from './test-support/test-backend';

// The UI toolkit does not load in Node; its alerts and toasts are doubles below.
vi.mock('@ionic/angular', () => ({ AlertController: class {}, ToastController: class {}, LoadingController: class {} }));

type Json = Record<string, unknown>;

// A 1x1 JPEG.
const PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
  '////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAAB' +
  'AAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAA' +
  'AAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AP//Z';
const VOICE = 'data:audio/mpeg;base64,SUQz';
const COMPANY = '/alarms/companies/1';
const EVENT_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

let backend: RunningBackend;
let raise: CommonalarmfunctionsService;
let database: RealtimeDatabaseService;
let storage: CloudStorageService;
let bearer: string;
/** Sites of company 1 Nora may see, and the company's last site, which she may not. */
let seen: string[];
let hidden: string;

const world = {
  toasts: [] as (ToastPreset & { message: string })[],
  alerts: [] as string[],
  navigations: [] as string[],
  events: [] as [string, Json][],
  local: new Map<string, string>(),
  tree: [] as SiteNode[] | null,
  expired: false,
  refresh: async (): Promise<unknown> => ({}),
  voice: async (name: string): Promise<string> => (name ? VOICE : Promise.reject(new Error('no file'))),
  deleted: [] as string[],
  position: { lat: '59.9', lng: '10.7' },
  selectedSiteId: '',
  selectedSiteTimezone: '',
  network: { connected: true, connectionType: 'wifi' } as NetworkStatus,
  connect$: new Subject<void>(),
};

function node(id: string, siteId: string, timezone: string, isSelected: boolean) {
  return { id, name: `Name ${id}`, parentId: null, siteId, siteName: 'Site', timezone, isSelected, isClosed: false };
}

/** One zone per entry, each with one building holding two rooms; `marks` names the marked ids. */
function treeOf(zones: { id: string; siteId: string; timezone?: string }[], marks: string[]): SiteNode[] {
  const bySite = new Map<string, ZoneNode[]>();
  for (const z of zones) {
    const tz = z.timezone ?? 'Europe/Oslo';
    const mark = (id: string) => marks.includes(id);
    const zone: ZoneNode = {
      ...node(z.id, z.siteId, tz, mark(z.id)),
      parentId: null,
      childList: [{
        ...node(`${z.id}-b`, z.siteId, tz, mark(`${z.id}-b`)),
        parentId: z.id,
        grandChildList: [{
          ...node(`${z.id}-f`, z.siteId, tz, mark(`${z.id}-f`)),
          parentId: `${z.id}-b`,
          greatGrandChildList: ['r1', 'r2'].map((r) => ({ ...node(`${z.id}-${r}`, z.siteId, tz, mark(`${z.id}-${r}`)), parentId: `${z.id}-f` })),
        }],
      }],
    };
    bySite.set(z.siteId, [...(bySite.get(z.siteId) ?? []), zone]);
  }
  return [...bySite].map(([siteId, parentList]) => ({ siteId, siteName: 'Site', parentList, isSelected: false, isClosed: false }));
}

function request(tree: SiteNode[], extra: Partial<AlarmData> = {}): AlarmData {
  return {
    alarmCode: 1000, alarmTypeName: 'Fire', alertType: 1, selectedAlarmLocations: tree, alarmMessage: 'Smoke on floor 2',
    attachmentBase64: '', attachmentUrl: '', audioFileName: '', nearestSiteId: '', ...extra,
  };
}

const triggerBodies = async (path = '/api/trigger') =>
  ((await restCall(backend, 'GET', `/__control/requests?method=POST&path=${path}`)).body as { requests: { body: Json; status: number }[] }).requests;
const record = async (key: string) => (await database.read(`${COMPANY}/${key}`)) as Json | null;
const companyKeys = async () => Object.keys(((await database.read(COMPANY)) as Json | null) ?? {});

beforeAll(async () => {
  backend = await startTestBackend();
  initializeAppProject(backend);
  await new FirebaseAuthClient().signInWithCustomToken(backend.state.tokens.issueCustomToken('101'));
  bearer = await bearerOf(backend, 'nora.normal');
  const sites = backend.state.data.sites.filter((s) => s.companyId === 1).map((s) => s.id);
  seen = sites.slice(0, -1);
  hidden = sites[sites.length - 1];

  database = new RealtimeDatabaseService();
  storage = new CloudStorageService();
  const withAppHeaders = withInterceptors([
    // The app's base address names the default port; this backend runs on a free one.
    (req, next) =>
      next(req.clone({
        url: req.url.replace(environment.api_base_url, backend.urls.rest),
        headers: new HttpHeaders({ ...appHeaders(), Authorization: `Bearer ${bearer}` }),
      })),
  ]);
  const root = Injector.create({ providers: [] }) as unknown as EnvironmentInjector;
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withFetch(), withAppHeaders),
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: PendingTasks, useValue: { add: () => () => undefined } },
      // Lets the HTTP client's own root services be made here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: RealtimeDatabaseService, useValue: database },
      { provide: CloudStorageService, useValue: storage },
      { provide: DeviceBlockingDialogService, useValue: { alert: async () => undefined, confirm: async () => true } },
      { provide: KeyValueStore, useValue: { get: async () => '1' } },
      { provide: DeviceNetworkService, useValue: { getStatus: async () => world.network, connect$: world.connect$, disconnect$: EMPTY } },
      { provide: TokenService, useValue: { getUserId: () => '101', isTokenExpired: () => world.expired, getDeviceToken: () => world.local.get('device_token') ?? null } },
      { provide: UserService, useValue: { storedUserInfo: () => ({ sub: 101, name: 'Nora Normal' }) } },
      { provide: AuthService, useValue: { getFreshAccessToken: () => world.refresh(), onLogout: () => EMPTY } },
      {
        provide: AlarmlocationService,
        useValue: { getLocations: () => world.tree, getHeirarchyOfSelectedLocation: async (id: string, t: SiteNode[]) => locationPath(id, t) },
      },
      { provide: GeoLocationService, useValue: { getGeoLocationFromLocalStorage: () => world.position } },
      {
        provide: AlarmtypesService,
        useValue: { alarmTypeIds, get selectedSiteId() { return world.selectedSiteId; }, get selectedSiteTimezone() { return world.selectedSiteTimezone; } },
      },
      {
        provide: MediaTransferService,
        useValue: { encodeAudioFileToBase64: (name: string) => world.voice(name), deleteTempFileFromDevice: (name: string) => void world.deleted.push(name) },
      },
      { provide: AnalyticsService, useValue: { logEvent: (name: string, params: Json) => world.events.push([name, params]) } },
      {
        provide: ErrorHandlerService,
        useValue: {
          toast: (preset: ToastPreset, message: string) => void world.toasts.push({ message, ...preset }),
          // The service's own rule of what is left to say, over this double's toast.
          toastUnlessShown(err: unknown, options?: UnlessShownOptions): void {
            ErrorHandlerService.prototype.toastUnlessShown.call(this as unknown as ErrorHandlerService, err, options);
          },
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: LanguageService, useValue: {} },
      {
        provide: AlertController,
        useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void world.alerts.push(message) }) },
      },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => world.navigations.push(url) > 0 } },
      {
        provide: LocalStore,
        useValue: {
          get: (k: { name: string }) => world.local.get(k.name) ?? null,
          remove: (k: { name: string }) => world.local.delete(k.name),
        },
      },
    ],
    root,
  );
  const alarmService = runInInjectionContext(injector, () => new AlarmService());
  const imageUpload = runInInjectionContext(injector, () => new ImageUploadService());
  const child = createEnvironmentInjector(
    [{ provide: AlarmService, useValue: alarmService }, { provide: ImageUploadService, useValue: imageUpload }],
    injector,
  );
  raise = runInInjectionContext(child, () => new CommonalarmfunctionsService());
});
afterAll(() => backend.stop());
beforeEach(async () => {
  await backend.state.reset('default');
  await restCall(backend, 'DELETE', '/__control/requests');
  // The rules let no phone remove a whole company node; test control can.
  await restCall(backend, 'DELETE', `/__control/database?path=${encodeURIComponent(COMPANY)}`);
  Object.assign(world, {
    toasts: [], alerts: [], navigations: [], events: [], local: new Map(), expired: false, deleted: [],
    refresh: async () => ({}), position: { lat: '59.9', lng: '10.7' }, selectedSiteId: '', selectedSiteTimezone: '',
    network: { connected: true, connectionType: 'wifi' },
    voice: async (name: string) => (name ? VOICE : Promise.reject(new Error('no file'))),
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('collecting the marked locations', () => {
  it('takes every marked zone, building, floor and room in tree order, never a site', () => {
    const tree = treeOf([{ id: 'z1', siteId: 's1' }, { id: 'z2', siteId: 's2' }], ['z1', 'z1-r1', 'z1-r2', 'z2-f']);
    tree[1].isSelected = true;
    expect(raise.getSelectedLocationsFromLocationsList(tree).map((l) => l.id)).toEqual(['z1', 'z1-r1', 'z1-r2', 'z2-f']);
    expect(raise.getSelectedLocationsFromLocationsList(treeOf([{ id: 'z1', siteId: 's1' }], []).map((s) => ({ ...s, isSelected: true })))).toEqual([]);
  });
});

describe('saveAlarm, alert type 1', () => {
  it('makes a record per marked node with its flags and announces each with its key, body fields in order', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1', 'z1-r2']);
    await expect(raise.saveAlarm(request(world.tree, { documentId: 7, contactUser: { id: 103, fullName: 'Tove', jobTitle: '' } }))).resolves.toBe('done');
    await vi.waitFor(() => expect(world.toasts).toHaveLength(2));
    expect(world.toasts.map((t) => [t.message, t.color, t.durationMs, t.position])).toEqual([
      ['notification.alert_sent', 'success', 3000, 'bottom'],
      ['notification.alert_sent', 'success', 3000, 'bottom'],
    ]);

    const sent = await triggerBodies();
    expect(sent.map((r) => r.status)).toEqual([200, 200]);
    const [zone, room] = sent.map((r) => r.body);
    expect(Object.keys(zone)).toEqual([
      'e_type_level', 'e_created_at', 'e_utc', 'e_actual_utc', 'e_priority', 'e_message', 'e_attachments', 'e_latitude', 'e_longitude',
      's_id', 'e_document', 'e_user_ids', 'e_audio', 'no_contact', 'e_contact_user', 'e_type', 'e_location', 'firebase_key', 'key',
    ]);
    expect(zone).toMatchObject({ e_location: 'z1', e_user_ids: [101], e_document: 7, e_contact_user: 103, e_priority: 1000, e_attachments: '' });
    expect(room['e_location']).toBe('z1-r2');
    expect(zone['key']).toBe(zone['firebase_key']);

    const stored = await record(String(room['key']));
    expect(stored).toMatchObject({
      e_user: '101', e_user_name: 'Nora Normal', e_type: 1000, e_type_name: 'Fire', e_location: 'z1-r2', s_id: seen[0],
      e_location_name: 'Name z1 / Name z1-b / Name z1-f / Name z1-r2', e_latitude: '59.9', e_longitude: '10.7', e_attachments: '',
      e_user_id_101: 1, e_type_1000_e_user_id_101: 1,
    });
    expect(String(stored?.['e_actual_utc'])).toMatch(EVENT_TIME);
    expect(world.events.filter(([name]) => name === 'create')).toEqual([
      ['create', { event_type: 1, event_code: 1000, event_status: 'Success' }],
      ['create', { event_type: 1, event_code: 1000, event_status: 'Success' }],
    ]);
  });

  it('of three, a refused second post removes only its record; the third is still made', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z2', siteId: hidden }, { id: 'z3', siteId: seen[1] }], ['z1', 'z2', 'z3']);
    await raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(3));
    expect(world.toasts.map((t) => t.color)).toEqual(['success', 'danger', 'success']);
    expect(world.toasts[1].message).toBe('s_id must be a site you may see.');

    const sent = (await triggerBodies()).map((r) => [r.body['e_location'], r.status, r.body['key']]);
    expect(sent.map(([location, status]) => [location, status])).toEqual([['z1', 200], ['z2', 400], ['z3', 200]]);
    await vi.waitFor(async () => expect(await record(String(sent[1][2]))).toBeNull());
    expect(await record(String(sent[0][2]))).not.toBeNull();
    expect(await record(String(sent[2][2]))).not.toBeNull();
    expect(world.events.find(([, p]) => p['event_status'] === 'Failure')).toBeDefined();
  });

  it('uploads one photo for two nodes, and reads the voice note for each alarm', async () => {
    const uploads = vi.spyOn(storage, 'uploadDataUrl');
    const reads = vi.fn(async () => VOICE);
    world.voice = reads;
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1-r1', 'z1-r2']);
    await raise.saveAlarm(request(world.tree, { attachmentBase64: PHOTO, audioFileName: '1735725600.mp3' }));
    expect(uploads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(world.toasts).toHaveLength(2));

    const bodies = (await triggerBodies()).map((r) => r.body);
    expect(bodies.map((b) => [b['e_attachments'], b['e_audio']])).toEqual([[PHOTO, VOICE], [PHOTO, VOICE]]);
    expect(bodies[0]['app_fb_filename']).toMatch(/^101-\d+-[0-9a-f-]{36}$/);
    expect(bodies[1]['app_fb_filename']).toBe(bodies[0]['app_fb_filename']);
    const records = await Promise.all(bodies.map((b) => record(String(b['key']))));
    expect(String(records[0]?.['e_attachments'])).toMatch(/^http:\/\/.*attachments%2F101-\d+-[0-9a-f-]{36}\.jpeg/);
    expect(records[1]?.['e_attachments']).toBe(records[0]?.['e_attachments']);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(world.events.filter(([name]) => name === 'add_voice')).toHaveLength(2);
    expect(world.events.filter(([name]) => name === 'add_image')).toEqual([['add_image', { status: 'Ok' }]]);
    uploads.mockRestore();
  });

  it('deletes the voice note once the server has taken every alarm of the raise, and keeps it while one was refused', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z2', siteId: hidden }], ['z1', 'z2']);
    await raise.saveAlarm(request(world.tree, { audioFileName: '1735725600.mp3' }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(2));
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z3', siteId: seen[1] }], ['z1', 'z3']);
    await raise.saveAlarm(request(world.tree, { audioFileName: '1735725700.mp3' }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(4));
    expect(world.toasts.map((t) => t.color)).toEqual(['success', 'danger', 'success', 'success']);
    await vi.waitFor(() => expect(world.deleted).toEqual(['1735725700.mp3']));
  });

  it('sends an empty voice note, and logs no voice event, when the file cannot be read', async () => {
    world.voice = async () => Promise.reject(new Error('gone'));
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    await raise.saveAlarm(request(world.tree, { audioFileName: 'gone.mp3' }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    expect((await triggerBodies())[0].body['e_audio']).toBe('');
    expect(world.events.some(([name]) => name === 'add_voice')).toBe(false);
  });

  it('a record that cannot be written gives the alert and announces nothing for it; the next alarm goes on', async () => {
    vi.spyOn(database, 'pushQueued').mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z2', siteId: seen[1] }], ['z1', 'z2']);
    await raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    expect(world.alerts).toEqual(['alerts.firebase_push_err']);
    expect((await triggerBodies()).map((r) => r.body['e_location'])).toEqual(['z2']);
    vi.mocked(database.pushQueued).mockRestore();
  });

  it('fails, raising nothing, when the photo cannot be stored', async () => {
    vi.spyOn(storage, 'uploadDataUrl').mockRejectedValueOnce(new Error('storage/unauthorized'));
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    await expect(raise.saveAlarm(request(world.tree, { attachmentBase64: PHOTO }))).rejects.toThrow('storage/unauthorized');
    expect(await triggerBodies()).toEqual([]);
    expect(await companyKeys()).toEqual([]);
  });
});

describe('saveAlarm, the other cases', () => {
  it('alert type 2 posts only, without a key', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    await raise.saveAlarm(request(world.tree, { alertType: 2, alarmCode: 1007 }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    const [body] = (await triggerBodies()).map((r) => r.body);
    expect(body).not.toHaveProperty('key');
    expect(body).not.toHaveProperty('firebase_key');
    expect(body).not.toHaveProperty('app_fb_filename');
    expect(await companyKeys()).toEqual([]);
  });

  it('with nothing marked raises one alarm for the nearest site, without a location', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], []);
    await raise.saveAlarm(request(world.tree, { nearestSiteId: seen[1] }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    const [body] = (await triggerBodies()).map((r) => r.body);
    expect(body).toMatchObject({ s_id: seen[1], e_location: '' });
    expect(await record(String(body['key']))).toMatchObject({ e_location: '', e_location_name: '', s_id: seen[1] });
  });

  it('a Message raise with only a site chosen goes to that site in its time zone', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], []);
    world.selectedSiteId = seen[1];
    world.selectedSiteTimezone = 'Pacific/Kiritimati';
    await raise.saveAlarm(request(world.tree, { alarmCode: 1026, alarmTypeName: 'Message' }));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    const [body] = (await triggerBodies()).map((r) => r.body);
    expect(body).toMatchObject({ s_id: seen[1], e_type: 1026 });
    // UTC+14: the local hour is 14 ahead of the UTC text's.
    const hour = (text: unknown) => Number(String(text).slice(11, 13));
    expect((hour(body['e_created_at']) - hour(body['e_actual_utc']) + 24) % 24).toBe(14);
  });

  it('with nothing marked, no nearest site and not a Message: the alert, nothing sent, still "done"', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], []);
    await expect(raise.saveAlarm(request(world.tree))).resolves.toBe('done');
    await vi.waitFor(() => expect(world.alerts).toEqual(['alerts.location_selection_alert']));
    expect(await triggerBodies()).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  it('raises after the refresh of an expired token has answered', async () => {
    world.expired = true;
    let answered = false;
    world.refresh = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      answered = true;
      return {};
    };
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    const posted = vi.spyOn(AlarmService.prototype, 'pushAlarmToServer');
    const answeredAtPost: boolean[] = [];
    posted.mockImplementation(async () => answeredAtPost.push(answered));
    await raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(world.toasts).toHaveLength(1));
    expect(answeredAtPost).toEqual([true]);
    posted.mockRestore();
  });

  it('waits for the refresh of an expired token; a failed one shows the alert, opens /index and raises nothing', async () => {
    world.expired = true;
    world.refresh = async () => Promise.reject(new Error('refresh refused'));
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    await raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(world.navigations).toEqual(['/index']));
    expect(world.alerts).toEqual([TOKEN_EXPIRED_TEXT]);
    expect(await triggerBodies()).toEqual([]);
    expect(await companyKeys()).toEqual([]);
  });

  it('an unknown time zone stops with "Unable to save the event."; the finished alarm stays', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z2', siteId: seen[1], timezone: 'Mars/Olympus_Mons' }], ['z1', 'z2']);
    await raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(world.alerts).toEqual([UNABLE_SAVE_EVENT_TEXT]));
    const sent = await triggerBodies();
    expect(sent.map((r) => r.body['e_location'])).toEqual(['z1']);
    expect(await companyKeys()).toEqual([sent[0].body['key']]);
  });

  it('an unreadable stored tree stops before anything is raised', async () => {
    world.tree = null;
    await raise.saveAlarm(request(treeOf([{ id: 'z1', siteId: seen[0] }], ['z1'])));
    await vi.waitFor(() => expect(world.alerts).toEqual([UNABLE_SAVE_EVENT_TEXT]));
    expect(await triggerBodies()).toEqual([]);
  });
});

describe('saveSOSAlarm', () => {
  function sos(extra: Partial<SosAlarm> = {}): SosAlarm {
    return { ...newAlarm(), e_latitude: '59.9', e_longitude: '10.7', s_id: seen[0], e_type: 1008, e_type_name: 'SOS', e_message: 'I need help ', alertType: 1, ...extra };
  }

  it('writes the record, posts the body in its order, removes the session id and opens the list 3000 ms after the answer', async () => {
    world.local.set('timerUniqueString', 'lone-7');
    world.local.set('device_token', 'push-1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = await raise.saveSOSAlarm(sos({ alertType: '1', e_user_name: 'From the timer' }));
    expect(outcome).toEqual({ sent: true });
    expect(world.toasts.map((t) => [t.message, t.color])).toEqual([['lone_worker.alert_sos_sent', 'success']]);
    expect(world.navigations).toEqual([]);
    vi.advanceTimersByTime(2999);
    expect(world.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(world.navigations).toEqual([ALARM_LIST_URL]));
    vi.useRealTimers();

    const [{ body, status }] = await triggerBodies('/api/sos-trigger');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual([
      'e_created_at', 'e_utc', 'e_actual_utc', 'e_message', 'e_attachments', 'e_latitude', 'e_longitude', 's_id', 'e_document',
      'e_user_ids', 'no_contact', 'e_contact_user', 'e_type', 'alertType', 'e_priority', 'firebase_key', 'device_token', 'unique_id',
    ]);
    expect(body).toMatchObject({ e_user_ids: [101], e_type: 1008, alertType: '1', e_priority: 1000, device_token: 'push-1', unique_id: 'lone-7' });
    expect(world.local.has('timerUniqueString')).toBe(false);
    expect(await record(String(body['firebase_key']))).toMatchObject({
      e_type_name: 'SOS', e_user_name: 'Nora Normal', e_user: '101', e_user_id_101: 1, e_type_1008_e_user_id_101: 1, e_latitude: '59.9',
    });
    expect(world.events).toEqual([['create', { event_type: '1', event_code: 1008, event_status: 'Success' }]]);
  });

  it('sends null for an unknown position, push token and session id, and leaves the position out of the record', async () => {
    const outcome = await raise.saveSOSAlarm(sos({ e_latitude: null, e_longitude: null }));
    expect(outcome).toEqual({ sent: true });
    const [{ body }] = await triggerBodies('/api/sos-trigger');
    expect(body).toMatchObject({ e_latitude: null, e_longitude: null, device_token: null, unique_id: null });
    const stored = await record(String(body['firebase_key']));
    expect(stored).not.toHaveProperty('e_latitude');
    expect(stored).not.toHaveProperty('e_location');
  });

  it('a refused post removes the record and the session id, shows the server\'s message, and still opens the list', async () => {
    world.local.set('timerUniqueString', 'lone-8');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = await raise.saveSOSAlarm(sos({ s_id: hidden }));
    expect(outcome).toEqual({ sent: false, reason: 'refused' });
    expect(world.toasts.map((t) => [t.message, t.color])).toEqual([['s_id must be a site you may see.', 'danger']]);
    expect(world.local.has('timerUniqueString')).toBe(false);
    vi.advanceTimersByTime(3000);
    await vi.waitFor(() => expect(world.navigations).toEqual([ALARM_LIST_URL]));
    vi.useRealTimers();
    const [{ body, status }] = await triggerBodies('/api/sos-trigger');
    expect(status).toBe(400);
    await vi.waitFor(async () => expect(await record(String(body['firebase_key']))).toBeNull());
    expect(world.events).toEqual([['create', { event_type: 1, event_code: 1008, event_status: 'Failure' }]]);
  });

  it('a record that cannot be written sends nothing and shows the SOS alert', async () => {
    vi.spyOn(database, 'pushQueued').mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    expect(await raise.saveSOSAlarm(sos())).toEqual({ sent: false, reason: 'not-written' });
    expect(world.alerts).toEqual(['alerts.server_push_sos_err']);
    expect(await triggerBodies('/api/sos-trigger')).toEqual([]);
    vi.mocked(database.pushQueued).mockRestore();
  });

  it('alert type 2 does nothing at all', async () => {
    world.local.set('timerUniqueString', 'lone-9');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await raise.saveSOSAlarm(sos({ alertType: 2 }))).toEqual({ sent: false, reason: 'not-an-alarm' });
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(await triggerBodies('/api/sos-trigger')).toEqual([]);
    expect(await companyKeys()).toEqual([]);
    expect([world.toasts, world.alerts, world.navigations]).toEqual([[], [], []]);
    expect(world.local.get('timerUniqueString')).toBe('lone-9');
  });
});

describe('without a connection', () => {
  const sos = (): SosAlarm => ({ ...newAlarm(), e_latitude: '59.9', e_longitude: '10.7', s_id: seen[0], e_type: 1008, e_type_name: 'SOS', e_message: 'Help', alertType: 1 });

  async function goOffline(): Promise<void> {
    const { client, sdk } = await projectDatabase();
    sdk.goOffline(client);
    world.network = { connected: false, connectionType: 'none' };
  }

  async function goOnline(): Promise<void> {
    const { client, sdk } = await projectDatabase();
    sdk.goOnline(client);
    world.network = { connected: true, connectionType: 'wifi' };
    world.connect$.next();
  }

  /**
   * The client sends its writes in order and the server answers them in order: once this one is
   * answered (the rules refuse it, outside every company), every earlier one has reached the server.
   */
  const flushed = () => database.set('/probes/flushed', Date.now()).catch(() => undefined);
  const serverKeys = async () => {
    await flushed();
    return companyKeys();
  };

  afterEach(() => goOnline());

  it('keeps an SOS until the connection is back, then one record and one trigger; a second SOS meanwhile is not raised', async () => {
    await goOffline();
    const first = raise.saveSOSAlarm(sos());
    expect(raise.pendingSos()?.state()).toBe('sending');
    expect(await raise.saveSOSAlarm(sos())).toEqual({ sent: false, reason: 'pending' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await triggerBodies('/api/sos-trigger')).toEqual([]);
    expect(world.toasts).toEqual([]);

    await goOnline();
    expect(await first).toEqual({ sent: true });
    expect(raise.pendingSos()).toBeNull();
    expect(world.toasts.map((t) => t.message)).toEqual(['lone_worker.alert_sos_sent']);
    const triggers = await triggerBodies('/api/sos-trigger');
    expect(triggers).toHaveLength(1);
    expect(await serverKeys()).toEqual([triggers[0].body['firebase_key']]);
  });

  it('a withdrawn SOS is never sent, its record is gone once the connection is back, and the user is told', async () => {
    await goOffline();
    const outcome = raise.saveSOSAlarm(sos());
    await vi.waitFor(() => expect(raise.pendingSos()?.withdrawable()).toBe(true));
    expect(raise.pendingSos()?.withdraw()).toBe(true);
    expect(await outcome).toEqual({ sent: false, reason: 'withdrawn' });
    expect(world.toasts.map((t) => t.message)).toEqual(['sos.withdrawn']);
    await goOnline();
    expect(await serverKeys()).toEqual([]);
    expect(await triggerBodies('/api/sos-trigger')).toEqual([]);
  });

  it('a trigger call that fails for want of a connection goes again when it is back, once', async () => {
    const alarms = (raise as unknown as { alarms: AlarmService }).alarms;
    const send = vi.spyOn(alarms, 'pushSosAlarmToServer').mockImplementationOnce(async () => {
      world.network = { connected: false, connectionType: 'none' };
      throw new HandledHttpFailure('status 0 handled', false);
    });
    const outcome = raise.saveSOSAlarm(sos());
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(raise.pendingSos()).not.toBeNull();
    world.network = { connected: true, connectionType: 'wifi' };
    world.connect$.next();
    expect(await outcome).toEqual({ sent: true });
    expect(send).toHaveBeenCalledTimes(2);
    const triggers = await triggerBodies('/api/sos-trigger');
    expect(triggers).toHaveLength(1);
    expect(await serverKeys()).toEqual([triggers[0].body['firebase_key']]);
    send.mockRestore();
  });

  it('a record write that cannot start without a connection (client not loaded) starts again when it is back', async () => {
    const alarms = (raise as unknown as { alarms: AlarmService }).alarms;
    world.network = { connected: false, connectionType: 'none' };
    const start = vi.spyOn(alarms, 'startAlarm').mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    const outcome = raise.saveSOSAlarm(sos());
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    world.network = { connected: true, connectionType: 'wifi' };
    world.connect$.next();
    expect(await outcome).toEqual({ sent: true });
    expect(world.alerts).toEqual([]);
    expect(await triggerBodies('/api/sos-trigger')).toHaveLength(1);
    start.mockRestore();
  });

  it('a raise resolves only once the server has answered: nothing before the connection is back, one alarm after', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }], ['z1']);
    await goOffline();
    let answered = false;
    const done = raise.saveAlarm(request(world.tree)).then((outcome) => ((answered = true), outcome));
    expect(raise.raising()?.state()).toBe('sending');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    expect(await triggerBodies()).toEqual([]);

    await goOnline();
    expect(await done).toBe('done');
    expect(raise.raising()).toBeNull();
    expect(world.toasts.map((t) => t.message)).toEqual(['notification.alert_sent']);
    const triggers = await triggerBodies();
    expect(triggers).toHaveLength(1);
    expect(await serverKeys()).toEqual([triggers[0].body['firebase_key']]);
  });

  it('a withdrawn raise sends nothing, and leaves no record', async () => {
    world.tree = treeOf([{ id: 'z1', siteId: seen[0] }, { id: 'z2', siteId: seen[1] }], ['z1', 'z2']);
    await goOffline();
    const done = raise.saveAlarm(request(world.tree));
    await vi.waitFor(() => expect(raise.raising()?.withdrawable()).toBe(true));
    raise.raising()?.withdraw();
    expect(await done).toBe('withdrawn');
    expect(world.toasts.map((t) => t.message)).toEqual(['summary.withdrawn']);
    await goOnline();
    expect(await serverKeys()).toEqual([]);
    expect(await triggerBodies()).toEqual([]);
  });
});
