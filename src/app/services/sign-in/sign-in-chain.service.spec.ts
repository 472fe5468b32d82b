import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { MembersOf, errorsDouble, firebaseAuthDouble, loaderDouble, routerDouble } from '../../../testing/doubles';
import { HandledHttpFailure } from '../../shared/http/http-failure';
import { LoginResponse } from '../../models/login-response.model';
import { DeviceSim } from '../../platform/sim/device-sim';
import { AlarmlocationService, LocationSyncCancelledError } from '../alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../alarmtypes/alarmtypes.service';
import { AuthService, UnusableUserIdError } from '../auth/auth.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import type { FirebaseSessionUser } from '../firebase/firebase-auth-client';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { LoaderService } from '../loader/loader.service';
import { SignInChainService, SignInRoad } from './sign-in-chain.service';

const API = environment.api_base_url;
const jwt = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`;
const REPLY = { access_token: 'access.jwt', refresh_token: jwt({ exp: 1_900_000_000 }), fb_custom_token: 'custom' };
const USER = { sub: 42, name: 'Nora', email: 'n@example.com', role: 'SuperUser', extra: 'kept' };
const PERMISSION = { permissions: { alerts: { create: 1, edit: '1', delete: 0 } } };

type Fail = 'userinfo' | 'permission' | 'company' | 'no-company' | 'permission+company' | 'locations' | 'tree' | 'cancelled' | 'types' | null;

function setup(fail: Fail = null, answers: { user?: object; permission?: unknown } = {}) {
  localStorage.clear();
  const overlays: string[] = [];
  const swaps: string[] = [];
  const loader = loaderDouble({
    createLoader: async (p = {}) => void overlays.push((typeof p === 'string' ? p : p.message) ?? ''),
    replaceLoader: async (message) => void swaps.push(message),
  });
  const errors = errorsDouble();
  // The service's own rule of what is left to say, over this double's toast.
  errors.toastUnlessShown.mockImplementation((err, options) =>
    ErrorHandlerService.prototype.toastUnlessShown.call(errors as unknown as ErrorHandlerService, err, options),
  );
  const router = routerDouble();
  let companyWhenLocationsRead: unknown = 'not read';
  const locations = {
    getLocationsFromServer: vi.fn(async () => {
      companyWhenLocationsRead = await TestBed.inject(KeyValueStore).get('companyId');
      if (fail === 'locations') throw new Error('sync failed');
      if (fail === 'cancelled') throw new LocationSyncCancelledError();
      return { data: [] };
    }),
    parseLocationsData: vi.fn(async () => [{ siteId: 1 }]),
    setLocations: vi.fn(),
  } satisfies MembersOf<AlarmlocationService>;
  const types = {
    getAlarmTypesPromise: vi.fn(async () => (fail === 'types' ? Promise.reject(new Error('no types')) : 'done' as const)),
  } satisfies Partial<AlarmtypesService>;
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders(`chain-${Math.random()}`),
      { provide: LoaderService, useValue: loader },
      { provide: ErrorHandlerService, useValue: errors },
      { provide: Router, useValue: router },
      { provide: FirebaseAuthService, useValue: firebaseAuthDouble({ login: async () => ({ uid: '42' }) as FirebaseSessionUser }) },
      // A failing tree write runs the real sync over sql.js, with a store too full for the tree.
      ...(fail === 'tree' ? [] : [{ provide: AlarmlocationService, useValue: locations }]),
      { provide: AlarmtypesService, useValue: types },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
  const backend = TestBed.inject(HttpTestingController);
  const published: string[] = [];
  TestBed.inject(Events).subscribe('updateUserTokenStatus', () => published.push('updateUserTokenStatus'));
  const sim = TestBed.inject(DeviceSim);
  sim.clearCalls();

  const chain = TestBed.inject(SignInChainService);

  /** Runs the sign-in with a reply that carries tokens, answering the chain's REST calls as the case asks. */
  async function run(road: SignInRoad = 'password', reply: LoginResponse = REPLY) {
    const outcome = chain.signIn(road, async () => reply);
    const userinfo = await vi.waitFor(() => backend.expectOne(`${API}/api/userinfo`));
    if (fail === 'userinfo') {
      userinfo.flush({ error: { message: 'x' } }, { status: 500, statusText: 'x' });
      return outcome;
    }
    userinfo.flush(answers.user ?? USER);
    const details = await vi.waitFor(() => backend.expectOne(`${API}/api/users/`));
    const permission = await vi.waitFor(() => backend.expectOne(`${API}/api/user-permission`));
    if (fail === 'permission' || fail === 'permission+company') permission.flush({}, { status: 500, statusText: 'x' });
    else permission.flush(answers.permission === undefined ? PERMISSION : answers.permission);
    // The company answer comes last: a chain that stopped before it waited for the id must still act on it.
    await Promise.resolve();
    if (fail === 'company' || fail === 'permission+company') details.flush({}, { status: 500, statusText: 'x' });
    else details.flush({ data: fail === 'no-company' ? { fullName: 'Nora' } : { company: 7 } });
    if (fail === 'tree') {
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        if (key === 'user_locations') throw new DOMException('quota', 'QuotaExceededError');
        setItem.call(this, key, value);
      });
      const zone = { id: 'z1', zname: 'Zone', parentId: '', deleted: 0, siteId: 's1', siteName: 'Harbour', timezone: 'Europe/Oslo', buildings: [] };
      (await vi.waitFor(() => backend.expectOne(`${API}/api/get-locations/`))).flush({ data: [{ mapsData: {}, zones: [zone] }] });
      (await vi.waitFor(() => backend.expectOne(`${API}/api/get-sites-user/7`))).flush({ data: ['s1'] });
    }
    return outcome;
  }
  const analytics = () => sim.calls().filter((c) => c.facility === 'analytics' && c.method === 'logEvent');
  const notices = () => sim.calls().filter((c) => c.facility === 'localNotifications' && c.method === 'schedule');
  const toasts = () => errors.toast.mock.calls.map(([, text]) => text);
  return { chain, run, overlays, swaps, loader, errors, router, locations, types, logout, published, analytics, notices, toasts, companyRead: () => companyWhenLocationsRead };
}

describe('SignInChainService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(HttpTestingController).verify();
  });

  it('runs the password road to the alarm list with every key stored and the company stored before the sync', async () => {
    const c = setup();
    await expect(c.run('password')).resolves.toBe('signed-in');
    expect(c.overlays).toEqual(['alerts.user_authentication']);
    expect(c.swaps).toEqual(['alerts.fetching_userinfo', 'alerts.fetching_sites', 'alerts.fetching_event_types']);
    expect(JSON.parse(localStorage.getItem('user_info') ?? '')).toEqual(USER);
    expect([localStorage.getItem('device_access_token'), localStorage.getItem('jwt_user_id'), localStorage.getItem('user_role')]).toEqual(['access.jwt', '42', 'SuperUser']);
    expect(JSON.parse(localStorage.getItem('userPermission') ?? '')).toEqual(PERMISSION);
    expect(c.companyRead()).toBe(7);
    expect(c.locations.setLocations).toHaveBeenCalledWith([{ siteId: 1 }]);
    expect(c.published).toEqual(['updateUserTokenStatus']);
    expect(c.analytics().map((e) => e.args)).toEqual([['login', { method: 'Dravix-Zelvo' }]]);
    expect(c.notices().map((n) => (n.args[0] as { id: number }).id)).toEqual([7, 6, 5, 4, 3, 2, 1, 1000]);
    expect(c.router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/app-layout/alarms-list');
    expect(c.logout).not.toHaveBeenCalled();
  });

  it('on the two-factor road logs no login event and schedules no notice', async () => {
    const c = setup();
    await expect(c.run('two-factor')).resolves.toBe('signed-in');
    expect(c.analytics()).toEqual([]);
    expect(c.notices()).toEqual([]);
    expect(c.router.navigateByUrl).toHaveBeenCalledWith('/app-layout/alarms-list');
  });

  it('ends quietly when a sign-out cut the location sync off: no toast and no second sign-out', async () => {
    const c = setup('cancelled');
    await expect(c.run()).resolves.toBe('stayed');
    expect(c.toasts()).toEqual([]);
    expect(c.logout).not.toHaveBeenCalled();
    expect(c.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('completes without notices when the refresh token has no readable expiry', async () => {
    const c = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(c.run('password', { ...REPLY, refresh_token: 'not-a-jwt' })).resolves.toBe('signed-in');
    expect(c.notices()).toEqual([]);
  });

  it.each([
    ['userinfo', 'alerts.fetching_userinfo_error', 'stayed'],
    ['permission', 'alerts.fetching_userinfo_error', 'stayed'],
    ['company', 'alerts.unable_fetch_user_company_err', 'signed-out'],
    ['no-company', 'alerts.unable_fetch_user_company_err', 'signed-out'],
    ['permission+company', 'alerts.unable_fetch_user_company_err', 'signed-out'],
    ['locations', 'alerts.fetching_sites_error', 'signed-out'],
    ['tree', 'alerts.fetching_sites_error', 'signed-out'],
    ['types', 'alerts.fetching_event_types_error', 'signed-out'],
  ] as const)('a failure of %s: toast %s, then %s', async (fail, toast, outcome) => {
    const c = setup(fail);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(c.run()).resolves.toBe(outcome);
    expect(c.toasts()).toEqual([toast]);
    expect(c.logout).toHaveBeenCalledTimes(outcome === 'signed-out' ? 1 : 0);
    expect(c.router.navigateByUrl).not.toHaveBeenCalled();
    expect(c.published).toEqual([]);
    expect(c.loader.removeLoader).toHaveBeenCalled();
    if (fail !== 'locations' && fail !== 'types') expect(c.locations.getLocationsFromServer).not.toHaveBeenCalled();
    if (outcome === 'stayed') expect(localStorage.getItem('device_access_token')).toBe('access.jwt');
  });

  it.each([
    ['a user record with only a numeric sub and a null permission answer', { sub: 42 }, null, '42', 'null'],
    ['a textual sub', { sub: 'u-7', name: 'Nora' }, PERMISSION, 'u-7', JSON.stringify(PERMISSION)],
  ])('stores %s as it comes and signs in', async (_name, user, permission, userId, storedPermission) => {
    const c = setup(null, { user, permission });
    await expect(c.run()).resolves.toBe('signed-in');
    expect([localStorage.getItem('jwt_user_id'), localStorage.getItem('userPermission')]).toEqual([userId, storedPermission]);
    expect(JSON.parse(localStorage.getItem('user_info') ?? '')).toEqual(user);
  });

  it('ignores a second sign-in while one runs: one request, and the second ends busy', async () => {
    const c = setup();
    let answer: (reply: LoginResponse) => void = () => undefined;
    const request = vi.fn(() => new Promise<LoginResponse>((resolve) => (answer = resolve)));
    const first = c.chain.signIn('password', request);
    await expect(c.chain.signIn('password', request)).resolves.toBe('busy');
    expect(request).toHaveBeenCalledTimes(1);
    answer({ user_info: { id: 42, has_otp: true } });
    await expect(first).resolves.toBe('two-factor');
    expect(localStorage.getItem('jwt_user_id')).toBe('42');
    expect(c.router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/otp-verification');
    // Once it has ended, the next sign-in runs.
    await expect(c.chain.signIn('password', async () => ({}))).resolves.toBe('stayed');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure that showed nothing (no connection)', new HandledHttpFailure('status 0 handled', false), false, ['alerts.request_failed']],
    ['a failure the pipeline has shown', new HandledHttpFailure('422 handled'), false, []],
    ['a failure with a server text', new HttpErrorResponse({ status: 403, error: { error: { message: 'Forbidden' } } }), true, []],
    ['a reply with neither tokens nor a second factor', null, false, ['alerts.unexpected_login_reply']],
  ])('after %s the user stays with the right toast and no overlay', async (_name, failure, serverText, toasts) => {
    const c = setup();
    c.errors.handleError.mockReturnValue(serverText);
    const request = failure ? () => Promise.reject(failure) : async () => ({ user_info: { id: 42 } });
    await expect(c.chain.signIn('password', request)).resolves.toBe('stayed');
    expect(c.toasts()).toEqual(toasts);
    expect(c.loader.removeLoader).toHaveBeenCalled();
    expect(c.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('returns to the login page with a toast when the two-factor check has no usable user id', async () => {
    const c = setup();
    const request = () => Promise.reject(new UnusableUserIdError('no id'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(c.chain.signIn('two-factor', request)).resolves.toBe('stayed');
    expect(c.toasts()).toEqual(['alerts.unexpected_login_reply']);
    expect(c.router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
  });
});
