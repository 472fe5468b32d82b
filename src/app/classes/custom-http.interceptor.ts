import {
  HttpErrorResponse, HttpEvent, HttpHandler, HttpHeaders, HttpInterceptor, HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, TimeoutError, catchError, defer, switchMap, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { DevicePlatformService } from '../platform/device-platform.service';
import { AuthService } from '../services/auth/auth.service';
import { ErrorHandlerService, INVALID_CREDENTIALS_TEXT, TOAST, serverErrorMessage } from '../services/error-handler/error-handler.service';
import { LoaderService } from '../services/loader/loader.service';
import { LanguageService } from '../services/language/language.service';
import { Notification } from '../services/notification/notification.service';
import { TokenService } from '../services/token/token.service';
import { isRecord } from '../shared/is-record';
import { BYPASS_LOG, HandledHttpFailure, NO_TOKEN_REFRESH, UNAUTHORIZED_ACCESS, UnansweredHttpFailure } from '../shared/http/http-failure';

export { BYPASS_LOG, UNAUTHORIZED_ACCESS };
export const INVALID_CREDENTIALS = 'Invalid credentials!';

/** The longest wait for a request's answer, in ms; after it the request fails as one without an answer. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

/**
 * The app's one HTTP interceptor: the standard headers on every request, the token refresh on a 401
 * "Unauthorized access!!", the credential messages, sign-out and forced upgrade on a 422, and the
 * general error toast for the rest.
 */
@Injectable()
export class CustomHttpInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly tokens = inject(TokenService);
  private readonly language = inject(LanguageService);
  private readonly platform = inject(DevicePlatformService);
  private readonly loader = inject(LoaderService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly notification = inject(Notification);
  private readonly router = inject(Router);

  /** True while a refresh this pipeline started is running. */
  isRefreshingToken = false;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.context.get(BYPASS_LOG)) return next.handle(request).pipe(timeout(REQUEST_TIME_LIMIT_MS));
    return next.handle(this.setAuthHeader(request)).pipe(
      timeout(REQUEST_TIME_LIMIT_MS),
      catchError((error: unknown) => {
        if (error instanceof TimeoutError) {
          console.warn('[CustomHttpInterceptor] no answer within the time limit', request.method, pathOf(request.url));
          // As for a lost connection: the overlay comes down and the caller says that the request failed.
          void this.loader.removeLoader();
          return throwError(() => new UnansweredHttpFailure('no answer within the time limit'));
        }
        if (!(error instanceof HttpErrorResponse)) {
          console.warn('[CustomHttpInterceptor] request failed without an answer', request.method, pathOf(request.url));
          return throwError(() => new UnansweredHttpFailure('request failed without an answer'));
        }
        switch (error.status) {
          case 401:
            return this.handle401Error(request, next, error);
          case 403:
            return throwError(() => error);
          case 422:
            this.handle422Error(error);
            return throwError(() => new HandledHttpFailure('422 handled'));
          default: {
            const shown = this.handleDefaultError(error);
            if (error.status === 0) return throwError(() => new UnansweredHttpFailure('no connection'));
            return throwError(() => new HandledHttpFailure(`status ${error.status} handled`, shown));
          }
        }
      }),
    );
  }

  /**
   * A copy of the request with the standard headers; values are read as the request passes. A header
   * the caller set stays unless a standard value replaces it; only a bearer token on its way to a host
   * that may not have it is taken off.
   */
  setAuthHeader(request: HttpRequest<unknown>): HttpRequest<unknown> {
    let headers: HttpHeaders = request.headers;
    const token = this.tokens.getToken();
    const mayCarryToken = this.mayCarryToken(request.url);
    if (token && mayCarryToken) headers = headers.set('Authorization', `Bearer ${token}`);
    else if (token && !mayCarryToken && headers.get('Authorization')?.includes(token)) headers = headers.delete('Authorization');
    headers = headers.set('Content-Type', 'application/json');
    const lang = this.language.storedLanguage();
    if (lang) headers = headers.set('Accept-Language', lang);
    headers = headers.set('Kq7-Api-Version', environment.api_version);
    const versionHeader = this.platform.os() === 'android' ? 'Kq7-Mobile-Version-Android' : 'Kq7-Mobile-Version-Ios';
    headers = headers.set(versionHeader, environment.appVersion);
    return request.clone({ headers });
  }

  handle401Error(request: HttpRequest<unknown>, next: HttpHandler, error: HttpErrorResponse): Observable<HttpEvent<unknown>> {
    const message = serverErrorMessage(error.error);
    if (message !== UNAUTHORIZED_ACCESS) {
      // Outside the caller's `loader.while`: the pipeline takes the overlay down before the toast it shows.
      void this.loader.removeLoader();
      if (message) this.errors.toast(TOAST.error, message);
      return throwError(() => error);
    }
    if (this.isRefreshingToken || request.context.get(NO_TOKEN_REFRESH)) return throwError(() => error);
    // A request that was under way when the session ended: the sign-out has happened or is happening.
    if (this.auth().isSigningOut() || !this.tokens.getToken()) return throwError(() => new HandledHttpFailure('signed out meanwhile', false));

    this.isRefreshingToken = true;
    return defer(() => this.refreshOrSignOut()).pipe(
      switchMap((refreshed) =>
        // The re-sent copy reaches the caller exactly as it comes, without this pipeline's handling.
        refreshed ? this.resend(request, next) : throwError(() => new HandledHttpFailure('token refresh failed')),
      ),
    );
  }

  /** The copy sent after a refresh: its answer or failure as it comes, but within the time limit. */
  private resend(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(this.setAuthHeader(request)).pipe(
      timeout(REQUEST_TIME_LIMIT_MS),
      catchError((error: unknown) => {
        if (!(error instanceof TimeoutError)) return throwError(() => error);
        console.warn('[CustomHttpInterceptor] re-sent request got no answer within the time limit', request.method, pathOf(request.url));
        void this.loader.removeLoader();
        return throwError(() => new UnansweredHttpFailure('no answer within the time limit'));
      }),
    );
  }

  handle422Error(error: HttpErrorResponse): void {
    // Before the caller's `finally`: the overlay must not cover the toast or the upgrade page.
    void this.loader.removeLoader();
    const body: unknown = error.error;
    const errors = isRecord(body) ? body['errors'] : undefined;
    if (isRecord(errors) && errors['username'] !== undefined && errors['username'] !== null) {
      this.errors.toast(TOAST.error, INVALID_CREDENTIALS_TEXT);
      return;
    }
    if (serverErrorMessage(error.error) === INVALID_CREDENTIALS) {
      this.errors.toast(TOAST.error, INVALID_CREDENTIALS);
      if (this.tokens.getToken()) void this.auth().logout();
      return;
    }
    this.notification.isAppForceUpgrade = true;
    this.router.navigateByUrl('/app-upgrade').catch((err: unknown) => console.error('[CustomHttpInterceptor] upgrade page', err));
  }

  /** Removes the overlay and shows the general error toast; true when a toast was shown. */
  handleDefaultError(error: HttpErrorResponse): boolean {
    console.warn('[CustomHttpInterceptor] request failed', error.status, pathOf(error.url ?? ''));
    // Before the caller's `finally`: the toast stands on its own.
    void this.loader.removeLoader();
    return this.errors.handleError(error);
  }

  private async refreshOrSignOut(): Promise<boolean> {
    try {
      await this.auth().getFreshAccessToken();
      return true;
    } catch {
      void this.auth().logout();
      return false;
    } finally {
      this.isRefreshingToken = false;
    }
  }

  /** The bearer token goes only to the REST API and to the app's own files. */
  private mayCarryToken(url: string): boolean {
    const api = environment.api_base_url;
    if (url === api || url.startsWith(`${api}/`)) return true;
    try {
      return new URL(url, document.baseURI).origin === window.location.origin;
    } catch {
      return false;
    }
  }

  // Looked up on use: AuthService needs the HTTP client, which needs this interceptor.
  private auth(): AuthService {
    return this.injector.get(AuthService);
  }
}

/** The path of a URL without its query, for logs (queries may carry ids). */
function pathOf(url: string): string {
  return url.split('?')[0];
}
