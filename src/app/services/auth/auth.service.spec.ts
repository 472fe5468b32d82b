import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { firebaseAuthDouble, routerDouble } from '../../../testing/doubles';
import { environment } from '../../../environments/environment';
import { HandledHttpFailure } from '../../shared/http/http-failure';
import { DeviceSim } from '../../platform/sim/device-sim';
import { Events } from '../events/events.service';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { ALL_STORAGE_KEYS } from '../local-store/all-storage-keys';
import { AuthService, UnusableUserIdError } from './auth.service';

const API = environment.api_base_url;

/** The session of a signed-in user, plus the keys every sign-out must keep. */
const SESSION = {
  device_access_token: 'access.jwt', device_refresh_token: 'refresh.jwt', jwt_user_id: '42', user_role: 'SuperUser',
  device_type: 'android', uuid: 'login-uuid', user_info: '{"sub":42,"name":"Nora"}', userPermission: '{}',
  totalActiveAlarm: '3', notificationCount: '100+', alarmList: '[]', notificationList: '[]',
  user_locations: '[]', user_sites: '[]', lastLocationSyncTime: '01/12/2026 10:00:00', latitude: '59.9', longitude: '10.7',
  alarmRoute: 'sos', alarmCode: '1008',
  timerStartTime: '1', isLoneWorkerActive: 'true', selectedMinutesString: '10', selectedSecondsString: '0', timerUniqueString: 'u-1',
  biometricStatus: 'true', device_token_pending: '1',
};
const KEPT = {
  device_token: 'push-id', pref_lang: 'de', pref_dark_mode: 'true', terms_and_conditions_flag: '1', BGLocPermission: 'true',
  app_update: 'release-2.5.0', selectedFirstWarning: '5', selectedSecondWarning: '2', loneworkData: '{}',
  nearestSiteId: '12', alertType: '1', selectedDocId: '3', selectedContactId: '4',
};

function setup() {
  localStorage.clear();
  for (const [key, value] of Object.entries({ ...SESSION, ...KEPT })) localStorage.setItem(key, value);
  const router = routerDouble();
  const firebaseAuth = firebaseAuthDouble();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('auth-spec'),
      { provide: Router, useValue: router },
      { provide: FirebaseAuthService, useValue: firebaseAuth },
    ],
  });
  const sim = TestBed.inject(DeviceSim);
  sim.clearCalls();
  return {
    auth: TestBed.inject(AuthService),
    backend: TestBed.inject(HttpTestingController),
    events: TestBed.inject(Events),
    keyValueStore: TestBed.inject(KeyValueStore),
    sim,
    router,
    firebaseAuth,
  };
}

const stored = (keys: object) => Object.fromEntries(Object.keys(keys).map((k) => [k, localStorage.getItem(k)]));

describe('AuthService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('logout', () => {
    it.each([
      ['accepted', (req: TestRequest) => req.flush({ message: 'ok' }), true],
      ['refused with a 500', (req: TestRequest) => req.flush({ error: { message: 'x' } }, { status: 500, statusText: 'x' }), false],
      ['refused with a 403', (req: TestRequest) => req.flush({}, { status: 403, statusText: 'x' }), false],
      ['without a connection', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }), false],
    ])('when %s: wipes exactly the session keys, clears the stores and opens /index', async (_name, answer, logged) => {
      const { auth, backend, events, keyValueStore, sim, router, firebaseAuth } = setup();
      await keyValueStore.set('companyId', 7);
      const order: string[] = [];
      auth.onLogout().subscribe(() => order.push(`signal, token still ${localStorage.getItem('device_access_token')}`));
      events.subscribe('updateUserTokenStatus', () => order.push(`published, token ${localStorage.getItem('device_access_token')}`));
      router.navigateByUrl.mockImplementation(async (url) => (order.push(`navigated ${String(url)}`), true));

      const done = auth.logout();
      const req = backend.expectOne(`${API}/api/logout`);
      expect(req.request.body).toEqual({ is_mobile: 1, uuid: 'login-uuid', device: 'android', refresh_token: 'refresh.jwt', token: 'push-id' });
      answer(req);
      await done;

      expect(order).toEqual(['signal, token still access.jwt', 'published, token null', 'navigated /index']);
      expect(Object.values(stored(SESSION)).every((v) => v === null)).toBe(true);
      expect(stored(KEPT)).toEqual(KEPT);
      await vi.waitFor(async () => expect(await keyValueStore.get('companyId')).toBeNull());
      await vi.waitFor(() =>
        expect(sim.calls().filter((c) => c.facility === 'localNotifications').map((c) => c.method).sort()).toEqual(['cancelAll', 'clearAll']),
      );
      expect(firebaseAuth.logout).toHaveBeenCalled();
      await vi.waitFor(() => expect(sim.calls().some((c) => c.facility === 'analytics' && c.args[0] === 'logout')).toBe(logged));
    });

    it('removes every declared key marked for sign-out and keeps every other declared key', async () => {
      const { auth, backend, keyValueStore } = setup();
      localStorage.clear();
      for (const key of ALL_STORAGE_KEYS) {
        if (key.store === 'keyValueStore') await keyValueStore.set(key, `value of ${key.name}`);
        else localStorage.setItem(key.name, `value of ${key.name}`);
      }
      const done = auth.logout();
      backend.expectOne(`${API}/api/logout`).flush({});
      await done;

      const inLocalStore = ALL_STORAGE_KEYS.filter((key) => key.store !== 'keyValueStore');
      const expected = Object.fromEntries(inLocalStore.map((k) => [k.name, k.atSignOut === 'remove' ? null : `value of ${k.name}`]));
      expect(Object.fromEntries(inLocalStore.map((k) => [k.name, localStorage.getItem(k.name)]))).toEqual(expected);
      for (const key of ALL_STORAGE_KEYS.filter((k) => k.store === 'keyValueStore')) {
        await vi.waitFor(async () => expect(await keyValueStore.get(key)).toBeNull());
      }
    });

    it('joins a sign-out that is already running instead of posting a second one', async () => {
      const { auth, backend } = setup();
      const first = auth.logout();
      const second = auth.logout();
      backend.expectOne(`${API}/api/logout`).flush({});
      await Promise.all([first, second]);
      const third = auth.logout();
      backend.expectOne(`${API}/api/logout`).flush({});
      await third;
    });
  });

  it('gives every login a new device-session id, which the later session calls send', async () => {
    const { auth, backend } = setup();
    const ids: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const call = auth.login('nora', 'secret', 'push-id', 'android');
      const req = backend.expectOne(`${API}/api/login`);
      expect(req.request.body).toMatchObject({ email: 'nora', username: 'nora', password: 'secret', token: 'push-id', device: 'android', is_mobile: 1, is_logged_in: 1, locale: 'de' });
      ids.push(req.request.body.uuid);
      req.flush({ access_token: 'a' });
      await call;
    }
    expect(ids[0]).not.toEqual(ids[1]);
    expect(ids[1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const check = auth.checkUserLoggedOrNotInBackend();
    const req = backend.expectOne(`${API}/api/is-mobile-logged-in`);
    expect(req.request.body).toEqual({ token: 'push-id', device: 'android', is_mobile: 1, uuid: ids[1] });
    req.flush({ data: { is_logged_in: 1, is_user_enabled: 1 } });
    await check;
  });

  describe('getFreshAccessToken', () => {
    it('stores the new pair', async () => {
      const { auth, backend } = setup();
      const call = auth.getFreshAccessToken();
      const req = backend.expectOne(`${API}/api/token-refresh/`);
      expect(req.request.body).toEqual({ refresh_token: 'refresh.jwt' });
      req.flush({ access_token: 'new-access', refresh_token: 'new-refresh' });
      await call;
      expect(stored({ device_access_token: 0, device_refresh_token: 0 })).toEqual({ device_access_token: 'new-access', device_refresh_token: 'new-refresh' });
    });

    it('joins a refresh that is running: one request and one new pair for two callers, then a new one', async () => {
      const { auth, backend } = setup();
      const gate = auth.getFreshAccessToken();
      const pipeline = auth.getFreshAccessToken();
      backend.expectOne(`${API}/api/token-refresh/`).flush({ access_token: 'new-access', refresh_token: 'new-refresh' });
      const answers = await Promise.all([gate, pipeline]);
      expect(answers[0]).toBe(answers[1]);
      expect(stored({ device_access_token: 0, device_refresh_token: 0 })).toEqual({ device_access_token: 'new-access', device_refresh_token: 'new-refresh' });

      const later = auth.getFreshAccessToken();
      const again = backend.expectOne(`${API}/api/token-refresh/`);
      expect(again.request.body).toEqual({ refresh_token: 'new-refresh' });
      again.flush({ access_token: 'newer-access', refresh_token: 'newer-refresh' });
      await later;
    });

    it('fails and keeps both tokens when the answer has no access token', async () => {
      const { auth, backend } = setup();
      const call = auth.getFreshAccessToken();
      backend.expectOne(`${API}/api/token-refresh/`).flush({ refresh_token: 'only-refresh' });
      await expect(call).rejects.toBeInstanceOf(HandledHttpFailure);
      expect(stored({ device_access_token: 0, device_refresh_token: 0 })).toEqual({ device_access_token: 'access.jwt', device_refresh_token: 'refresh.jwt' });
    });
  });

  describe('validatetOTP', () => {
    it('posts the code to /api/<stored user id>/twofa', async () => {
      const { auth, backend } = setup();
      const call = auth.validatetOTP('123456');
      const req = backend.expectOne(`${API}/api/42/twofa`);
      expect(req.request.body).toEqual({ one_time_password: '123456', is_mobile: 1, token: 'push-id', device: 'android', is_logged_in: 1, uuid: 'login-uuid' });
      req.flush({});
      await call;
    });

    it.each([['missing', null], ['a path', '../admin'], ['with a query', '42?x=1']])('sends nothing when the stored id is %s', async (_name, id) => {
      const { auth } = setup();
      if (id === null) localStorage.removeItem('jwt_user_id');
      else localStorage.setItem('jwt_user_id', id);
      await expect(auth.validatetOTP('123456')).rejects.toBeInstanceOf(UnusableUserIdError);
    });
  });
});
