import { HTTP_INTERCEPTORS, HttpClient, HttpContext, HttpErrorResponse, HttpHeaders, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { TimeoutError, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { authDouble, errorsDouble, loaderDouble, platformDouble, routerDouble } from '../../testing/doubles';
import { DeviceOs, DevicePlatformService } from '../platform/device-platform.service';
import { PLATFORM_PROVIDERS } from '../platform/platform-providers';
import { AuthService } from '../services/auth/auth.service';
import { ErrorHandlerService, INVALID_CREDENTIALS_TEXT, failureReport } from '../services/error-handler/error-handler.service';
import { LoaderService } from '../services/loader/loader.service';
import { Notification } from '../services/notification/notification.service';
import { TOKEN_NAME } from '../services/token/token-keys';
import { CustomHttpInterceptor, REQUEST_TIME_LIMIT_MS } from './custom-http.interceptor';
import { BYPASS_LOG, HandledHttpFailure, NO_TOKEN_REFRESH, UnansweredHttpFailure } from '../shared/http/http-failure';

const API = environment.api_base_url;
const UNAUTHORIZED = { error: { message: 'Unauthorized access!!' } };

function setup(options: { os?: DeviceOs; token?: string; lang?: string } = {}) {
  localStorage.clear();
  if (options.token) localStorage.setItem(TOKEN_NAME.name, options.token);
  if (options.lang) localStorage.setItem('pref_lang', options.lang);
  let finishRefresh: (ok: boolean) => void = () => undefined;
  const auth = authDouble({
    getFreshAccessToken: () =>
      new Promise((resolve, reject) => {
        finishRefresh = (ok) => {
          if (ok) {
            localStorage.setItem(TOKEN_NAME.name, 'new-token');
            resolve({ access_token: 'new-token' });
          } else reject(new HandledHttpFailure('refresh refused'));
        };
      }),
  });
  const loader = loaderDouble();
  const errors = errorsDouble();
  const router = routerDouble();
  TestBed.configureTestingModule({
    providers: [
      ...PLATFORM_PROVIDERS,
      provideTranslateService(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: CustomHttpInterceptor, multi: true },
      { provide: AuthService, useValue: auth },
      { provide: LoaderService, useValue: loader },
      { provide: ErrorHandlerService, useValue: errors },
      { provide: Router, useValue: router },
      // The interceptor only sets the forced-upgrade flag; the dialogs behind it are not under test here.
      { provide: Notification, useValue: { isAppForceUpgrade: false } satisfies Partial<Notification> },
      { provide: DevicePlatformService, useValue: platformDouble(options.os ?? 'android', false) },
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);
  const get = (url = `${API}/api/alarms`, context?: HttpContext, headers?: HttpHeaders) =>
    firstValueFrom(http.get(url, { context, headers }));
  const expectOne = (url = `${API}/api/alarms`): TestRequest => backend.expectOne(url);
  const notification = TestBed.inject(Notification);
  return { http, backend, get, expectOne, auth, loader, errors, router, notification, finishRefresh: (ok: boolean) => finishRefresh(ok) };
}

const fail = (req: TestRequest, status: number, body: object | null) => req.flush(body, { status, statusText: 'x' });
const outcome = (call: Promise<unknown>) => call.then((value) => ({ value }), (error: unknown) => ({ error }));

describe('CustomHttpInterceptor', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('standard headers', () => {
    it.each([
      ['android', 'Kq7-Mobile-Version-Android', 'Kq7-Mobile-Version-Ios'],
      ['ios', 'Kq7-Mobile-Version-Ios', 'Kq7-Mobile-Version-Android'],
    ] as const)('on %s: the version header %s, not %s', async (os, present, absent) => {
      const { get, expectOne } = setup({ os, token: 'abc', lang: 'de' });
      const call = get();
      const req = expectOne();
      expect(req.request.headers.get('Authorization')).toBe('Bearer abc');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('Accept-Language')).toBe('de');
      expect(req.request.headers.get('Kq7-Api-Version')).toBe('1');
      expect(req.request.headers.get(present)).toBe('2.5.0');
      expect(req.request.headers.has(absent)).toBe(false);
      req.flush({});
      await call;
    });

    it('leaves out Authorization when no token is stored and keeps every other header', async () => {
      const { get, expectOne } = setup({ lang: 'en' });
      const call = get();
      const req = expectOne();
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.keys().sort()).toEqual(['Accept-Language', 'Content-Type', 'Kq7-Api-Version', 'Kq7-Mobile-Version-Android']);
      req.flush({});
      await call;
    });

    it('replaces a caller header of the same name, compared without regard to case, and keeps the others', async () => {
      const { get, expectOne } = setup({ token: 'abc' });
      const call = get(`${API}/api/alarms`, undefined, new HttpHeaders({ 'content-type': 'text/plain', 'X-Trace': '7' }));
      const req = expectOne();
      expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
      expect(req.request.headers.get('X-Trace')).toBe('7');
      req.flush({});
      await call;
    });

    it('keeps a header the caller set that no standard value replaces', async () => {
      const { get, expectOne } = setup({ os: 'android' });
      const own = new HttpHeaders({ 'Accept-Language': 'fr', 'Kq7-Mobile-Version-Ios': '9.9.9', Authorization: 'Basic b3du' });
      const call = get(`${API}/api/alarms`, undefined, own);
      const req = expectOne();
      expect(req.request.headers.get('Accept-Language')).toBe('fr');
      expect(req.request.headers.get('Kq7-Mobile-Version-Ios')).toBe('9.9.9');
      expect(req.request.headers.get('Kq7-Mobile-Version-Android')).toBe('2.5.0');
      expect(req.request.headers.get('Authorization')).toBe('Basic b3du');
      req.flush({});
      await call;
    });

    it('takes the bearer token off a request to another host, and only that', async () => {
      const { get, backend } = setup({ token: 'abc' });
      const url = 'https://elsewhere.example/file';
      const call = get(url, undefined, new HttpHeaders({ Authorization: 'Bearer abc', 'X-Trace': '7' }));
      const req = backend.expectOne(url);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.get('X-Trace')).toBe('7');
      req.flush({});
      await call;
    });

    it.each([
      ['the REST API', `${API}/api/users/`, true],
      ['a translation file of the app', 'assets/i18n/de.json', true],
      ['another host', 'https://elsewhere.example/api/users/', false],
      ['a host that only starts like the API', `${API}.evil.example/api`, false],
    ])('sends the bearer token to %s: %s', async (_name, url, carries) => {
      const { get, backend } = setup({ token: 'abc' });
      const call = get(url);
      const req = backend.expectOne(url);
      expect(req.request.headers.has('Authorization')).toBe(carries);
      req.flush({});
      await call;
    });

    it('lets a BYPASS_LOG request pass untouched, its failure unchanged and unhandled', async () => {
      const { get, backend, errors, loader, router } = setup({ token: 'abc' });
      const url = 'https://forecast.example/point';
      const call = outcome(get(url, new HttpContext().set(BYPASS_LOG, true)));
      const req = backend.expectOne(url);
      expect(req.request.headers.keys()).toEqual([]);
      fail(req, 500, { error: { message: 'down' } });
      const { error } = (await call) as { error: HttpErrorResponse };
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(500);
      expect([errors.toast, errors.handleError, loader.removeLoader, router.navigateByUrl].every((f) => f.mock.calls.length === 0)).toBe(true);
    });
  });

  describe('401', () => {
    it('refreshes once for two requests answered "Unauthorized access!!" while the refresh runs', async () => {
      const { get, backend, auth, finishRefresh } = setup({ token: 'old' });
      const first = get(`${API}/api/one`);
      const second = outcome(get(`${API}/api/two`));
      fail(backend.expectOne(`${API}/api/one`), 401, UNAUTHORIZED);
      fail(backend.expectOne(`${API}/api/two`), 401, UNAUTHORIZED);
      const { error } = (await second) as { error: HttpErrorResponse };
      expect(error.status).toBe(401);
      expect(auth.getFreshAccessToken).toHaveBeenCalledTimes(1);

      finishRefresh(true);
      await vi.waitFor(() => backend.expectOne(`${API}/api/one`).flush({ ok: 1 }));
      await expect(first).resolves.toEqual({ ok: 1 });
    });

    it('re-sends the request once with the new token and gives the caller the re-sent answer, even a second 401', async () => {
      const { get, backend, auth, finishRefresh } = setup({ token: 'old' });
      const call = outcome(get());
      fail(backend.expectOne(`${API}/api/alarms`), 401, UNAUTHORIZED);
      finishRefresh(true);
      let resent: TestRequest | undefined;
      await vi.waitFor(() => {
        resent = backend.expectOne(`${API}/api/alarms`);
      });
      expect(resent?.request.headers.get('Authorization')).toBe('Bearer new-token');
      fail(resent!, 401, UNAUTHORIZED);
      const { error } = (await call) as { error: HttpErrorResponse };
      expect(error.status).toBe(401);
      expect(auth.getFreshAccessToken).toHaveBeenCalledTimes(1);
    });

    it('signs out once when the refresh fails; the caller gets a handled failure and the next 401 refreshes again', async () => {
      const { get, backend, auth, finishRefresh } = setup({ token: 'old' });
      const call = outcome(get());
      fail(backend.expectOne(`${API}/api/alarms`), 401, UNAUTHORIZED);
      finishRefresh(false);
      const { error } = (await call) as { error: unknown };
      expect(error).toBeInstanceOf(HandledHttpFailure);
      expect(auth.logout).toHaveBeenCalledTimes(1);

      const next = outcome(get());
      fail(backend.expectOne(`${API}/api/alarms`), 401, UNAUTHORIZED);
      await vi.waitFor(() => expect(auth.getFreshAccessToken).toHaveBeenCalledTimes(2));
      finishRefresh(false);
      await next;
    });

    it.each([
      ['while the sign-out runs', 'old', true],
      ['after it wiped the session', undefined, false],
    ])('neither refreshes nor signs out again for a 401 that comes %s', async (_when, token, signingOut) => {
      const { get, backend, auth } = setup({ token });
      auth.isSigningOut.mockReturnValue(signingOut);
      const call = outcome(get());
      fail(backend.expectOne(`${API}/api/alarms`), 401, UNAUTHORIZED);
      const { error } = (await call) as { error: unknown };
      expect(error).toBeInstanceOf(HandledHttpFailure);
      expect(auth.getFreshAccessToken).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('never refreshes for the sign-out or refresh requests themselves', async () => {
      const { get, backend, auth } = setup({ token: 'old' });
      const call = outcome(get(`${API}/api/logout`, new HttpContext().set(NO_TOKEN_REFRESH, true)));
      fail(backend.expectOne(`${API}/api/logout`), 401, UNAUTHORIZED);
      const { error } = (await call) as { error: HttpErrorResponse };
      expect(error.status).toBe(401);
      expect(auth.getFreshAccessToken).not.toHaveBeenCalled();
    });

    it.each([
      ['another message', { error: { message: 'Session revoked' } }, 'Session revoked'],
      ['no message', { status: 'nope' }, null],
    ])('with %s: removes the overlay, toasts what it has, no refresh, the caller gets the 401', async (_name, body, toast) => {
      const { get, expectOne, auth, errors, loader } = setup({ token: 'old' });
      const call = outcome(get());
      fail(expectOne(), 401, body);
      const { error } = (await call) as { error: HttpErrorResponse };
      expect(error.status).toBe(401);
      expect(loader.removeLoader).toHaveBeenCalled();
      expect(auth.getFreshAccessToken).not.toHaveBeenCalled();
      if (toast) expect(errors.toast).toHaveBeenCalledExactlyOnceWith({ color: 'danger', position: 'bottom', durationMs: 3000 }, toast);
      else expect(errors.toast).not.toHaveBeenCalled();
    });
  });

  describe('422', () => {
    it.each([
      ['errors.username', { errors: { username: ['not found'] } }, 'old', INVALID_CREDENTIALS_TEXT, false, false],
      ['"Invalid credentials!" while signed in', { error: { message: 'Invalid credentials!' } }, 'old', 'Invalid credentials!', true, false],
      ['"Invalid credentials!" on the login page', { error: { message: 'Invalid credentials!' } }, '', 'Invalid credentials!', false, false],
      ['any other body', { error: { message: 'Version not supported' } }, 'old', null, false, true],
    ])('%s', async (_name, body, token, toast, signsOut, upgrades) => {
      const { get, expectOne, auth, errors, loader, router, notification } = setup({ token });
      const call = outcome(get());
      fail(expectOne(), 422, body);
      const { error } = (await call) as { error: unknown };
      expect(error).toBeInstanceOf(HandledHttpFailure);
      expect(loader.removeLoader).toHaveBeenCalled();
      if (toast) expect(errors.toast).toHaveBeenCalledExactlyOnceWith({ color: 'danger', position: 'bottom', durationMs: 3000 }, toast);
      else expect(errors.toast).not.toHaveBeenCalled();
      expect(auth.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(notification.isAppForceUpgrade).toBe(upgrades);
      if (upgrades) expect(router.navigateByUrl).toHaveBeenCalledWith('/app-upgrade');
      else expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  it('hands a 403 to the caller with no toast, leaving the overlay up', async () => {
    const { get, expectOne, errors, loader } = setup({ token: 'old' });
    const call = outcome(get());
    fail(expectOne(), 403, { error: { message: 'Forbidden' } });
    const { error } = (await call) as { error: HttpErrorResponse };
    expect(error.status).toBe(403);
    expect(errors.toast).not.toHaveBeenCalled();
    expect(errors.handleError).not.toHaveBeenCalled();
    expect(loader.removeLoader).not.toHaveBeenCalled();
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends a request unanswered for the time limit as one without an answer: the overlay down, no toast, the request cancelled', async () => {
      const { get, expectOne, errors, loader } = setup({ token: 'old' });
      const call = outcome(get());
      const req = expectOne();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const { error } = (await call) as { error: unknown };
      expect(error).toBeInstanceOf(UnansweredHttpFailure);
      expect(failureReport(error)).toEqual({ shown: false, unanswered: true });
      expect(req.cancelled).toBe(true);
      expect(loader.removeLoader).toHaveBeenCalledTimes(1);
      expect(errors.handleError).not.toHaveBeenCalled();
    });

    it('holds the copy re-sent after a refresh to the same limit', async () => {
      const { get, backend, finishRefresh } = setup({ token: 'old' });
      const call = outcome(get());
      fail(backend.expectOne(`${API}/api/alarms`), 401, UNAUTHORIZED);
      finishRefresh(true);
      await vi.advanceTimersByTimeAsync(0);
      const resent = backend.expectOne(`${API}/api/alarms`);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect((await call as { error: unknown }).error).toBeInstanceOf(UnansweredHttpFailure);
      expect(resent.cancelled).toBe(true);
    });

    it('gives the weather request its failure unchanged, as a time-out', async () => {
      const { get, backend, errors, loader } = setup();
      const url = 'https://forecast.example/point';
      const call = outcome(get(url, new HttpContext().set(BYPASS_LOG, true)));
      const req = backend.expectOne(url);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect((await call as { error: unknown }).error).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
      expect([errors.toast, errors.handleError, loader.removeLoader].every((f) => f.mock.calls.length === 0)).toBe(true);
    });
  });

  it.each([
    ['a 500 with an error object', 500, { error: { message: 'Server fault' } }],
    ['a 404 with a top-level message', 404, { message: 'Not found' }],
    ['no connection (status 0)', 0, null],
  ])('gives %s to the general error toast after removing the overlay; the caller gets a handled failure', async (_name, status, body) => {
    const { get, expectOne, errors, loader } = setup({ token: 'old' });
    errors.handleError.mockReturnValue(status !== 0);
    const call = outcome(get());
    const req = expectOne();
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else fail(req, status, body);
    const { error } = (await call) as { error: unknown };
    expect(error).toBeInstanceOf(HandledHttpFailure);
    // The caller learns whether the user was told anything (not so without a connection).
    expect((error as HandledHttpFailure).shown).toBe(status !== 0);
    expect(error instanceof UnansweredHttpFailure).toBe(status === 0);
    expect(loader.removeLoader).toHaveBeenCalledTimes(1);
    expect(errors.handleError).toHaveBeenCalledTimes(1);
    expect((errors.handleError.mock.calls[0] as unknown[])[0]).toMatchObject({ status });
  });
});
