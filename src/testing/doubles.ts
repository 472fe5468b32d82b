import { signal } from '@angular/core';
import { ActivatedRoute, Navigation, NavigationBehaviorOptions, Params, Event as RouterEvent, Router, UrlTree, convertToParamMap } from '@angular/router';
import { AlertController, AlertOptions, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { DeviceOs, DevicePlatformService } from '../app/platform/device-platform.service';
import { AnalyticsService } from '../app/services/analytics/analytics.service';
import { AuthService } from '../app/services/auth/auth.service';
import { ErrorHandlerService } from '../app/services/error-handler/error-handler.service';
import type { FirebaseSessionUser } from '../app/services/firebase/firebase-auth-client';
import { FirebaseAuthService } from '../app/services/firebase-auth/firebase-auth.service';
import { LoaderService } from '../app/services/loader/loader.service';
import { DetailModals } from '../app/services/notification/detail-modals';

// Each double is a set of `vi.fn`s over the real signatures: a test passes the behaviour it relies on
// and reads the calls back; what it leaves out answers as a quiet success would.

// Screens navigate by URL text; the navigation controller hands the router a parsed address, which
// a test reads with `String(url)`.
type NavigateByUrl = (url: string | UrlTree, extras?: NavigationBehaviorOptions) => Promise<boolean>;

/** A router at `url` whose navigations resolve true; `events` emits only what the test sends. */
export function routerDouble(behaviour: { navigateByUrl?: NavigateByUrl } = {}, url = '/') {
  return {
    url,
    events: new Subject<RouterEvent>(),
    currentNavigation: signal<Navigation | null>(null),
    navigateByUrl: vi.fn<NavigateByUrl>(behaviour.navigateByUrl ?? (async () => true)),
  } satisfies Partial<Router>;
}

type AuthBehaviour = Pick<AuthService, 'logout' | 'onLogout' | 'isSigningOut' | 'refreshExpiredTokenOrSignOut' | 'getFreshAccessToken'>;

/**
 * A signed-in session that stays so: the sign-out resolves without effect, `onLogout` never emits, the
 * expired-token check finds the session usable. A token refresh rejects unless the test says how it goes.
 */
export function authDouble(behaviour: Partial<AuthBehaviour> = {}) {
  return {
    logout: vi.fn<AuthService['logout']>(behaviour.logout ?? (async () => undefined)),
    onLogout: vi.fn<AuthService['onLogout']>(behaviour.onLogout ?? (() => new Subject<void>())),
    isSigningOut: vi.fn<AuthService['isSigningOut']>(behaviour.isSigningOut ?? (() => false)),
    refreshExpiredTokenOrSignOut: vi.fn<AuthService['refreshExpiredTokenOrSignOut']>(
      behaviour.refreshExpiredTokenOrSignOut ?? (async () => true),
    ),
    getFreshAccessToken: vi.fn<AuthService['getFreshAccessToken']>(
      behaviour.getFreshAccessToken ??
        (async () => {
          throw new Error('no token refresh in this test');
        }),
    ),
  } satisfies Partial<AuthService>;
}

/** The Firebase session wrapper; signing in gives a user with only an id, signing out resolves without effect. */
export function firebaseAuthDouble(behaviour: Partial<Pick<FirebaseAuthService, 'login' | 'logout'>> = {}) {
  return {
    login: vi.fn<FirebaseAuthService['login']>(behaviour.login ?? (async () => ({ uid: 'firebase-user' }) as FirebaseSessionUser)),
    logout: vi.fn<FirebaseAuthService['logout']>(behaviour.logout ?? (async () => undefined)),
  } satisfies Partial<FirebaseAuthService>;
}

/** The loading overlay; showing, changing and removing it resolve at once. */
export function loaderDouble(behaviour: Partial<Pick<LoaderService, 'createLoader' | 'replaceLoader' | 'removeLoader'>> = {}) {
  const createLoader = vi.fn<LoaderService['createLoader']>(behaviour.createLoader ?? (async () => undefined));
  const removeLoader = vi.fn<LoaderService['removeLoader']>(behaviour.removeLoader ?? (async () => undefined));
  return {
    createLoader,
    replaceLoader: vi.fn<LoaderService['replaceLoader']>(behaviour.replaceLoader ?? (async () => undefined)),
    removeLoader,
    // The service's order: up, the work, down, however the work ends.
    while: vi.fn(async <T>(work: () => Promise<T>): Promise<T> => {
      await createLoader();
      try {
        return await work();
      } finally {
        await removeLoader();
      }
    }) as LoaderService['while'],
  } satisfies Partial<LoaderService>;
}

/**
 * A loader double that writes `up` and `down` into `steps` where the overlay would be shown and taken
 * down, so a test reads the overlay's moments among its other steps.
 */
export function recordingLoader(steps: string[], up = 'overlay up', down = 'overlay down') {
  return loaderDouble({ createLoader: async () => void steps.push(up), removeLoader: async () => void steps.push(down) });
}

/**
 * The error toasts, showing nothing; `handleError` reports that it showed no toast, and the fallback text
 * is its translation key, as a translation without tables answers.
 */
export function errorsDouble(behaviour: Partial<Pick<ErrorHandlerService, 'handleError'>> = {}) {
  return {
    toast: vi.fn<ErrorHandlerService['toast']>(),
    toastUnlessShown: vi.fn<ErrorHandlerService['toastUnlessShown']>(),
    handleError: vi.fn<ErrorHandlerService['handleError']>(behaviour.handleError ?? (() => false)),
    requestFailedText: vi.fn<ErrorHandlerService['requestFailedText']>(() => 'alerts.request_failed'),
  } satisfies Partial<ErrorHandlerService>;
}

/** The analytics seam, recording calls only. */
export function analyticsDouble(behaviour: Partial<Pick<AnalyticsService, 'setUserProperty' | 'trackScreen'>> = {}) {
  return {
    logEvent: vi.fn<AnalyticsService['logEvent']>(),
    setUserProperty: vi.fn<AnalyticsService['setUserProperty']>(behaviour.setUserProperty),
    trackScreen: vi.fn<AnalyticsService['trackScreen']>(behaviour.trackScreen),
  } satisfies Partial<AnalyticsService>;
}

/**
 * The alert overlays: each `create` writes its options into `shown` and hands back an alert whose
 * `present` resolves at once; pass `present` to read its calls.
 */
export function alertControllerDouble(shown: AlertOptions[] = [], present = vi.fn(async () => undefined)) {
  const alert = { present } satisfies Partial<HTMLIonAlertElement>;
  return {
    create: vi.fn(async (options: AlertOptions) => (shown.push(options), alert)),
  } satisfies MembersOf<AlertController>;
}

/** Three distinct stand-in classes for the detail modals, so a test can tell which one was opened. */
export function detailModalsDouble() {
  return { alarmDetails: class {}, archivedAlarmDetails: class {}, notificationsDetails: class {} } satisfies DetailModals;
}

/** The platform facility of a device with the given operating system, native or in a browser. */
export function platformDouble(os: DeviceOs, isNative: boolean) {
  return { isNative, ready: async () => undefined, os: () => os } satisfies DevicePlatformService;
}

/**
 * What a double whose answers stay loose on purpose is checked against: its member names. For a malformed
 * server answer, or an overlay or gesture with only the methods the code under test calls.
 */
export type MembersOf<T> = Partial<Record<keyof T, unknown>>;

type NavigateTo = NavController['navigateForward'];

/** The navigation controller of a root-stack page; every navigation resolves true. */
export function navControllerDouble() {
  return {
    navigateForward: vi.fn<NavigateTo>(async () => true),
    navigateBack: vi.fn<NavigateTo>(async () => true),
    navigateRoot: vi.fn<NavigateTo>(async () => true),
  } satisfies Partial<NavController>;
}

/** The route a screen was opened on, with these query parameters in its snapshot. */
export function activatedRouteDouble(queryParams: Params = {}) {
  return { snapshot: { queryParamMap: convertToParamMap(queryParams) } } satisfies MembersOf<ActivatedRoute>;
}
