import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { HandledHttpFailure, UNAUTHORIZED_ACCESS, UnansweredHttpFailure } from '../../shared/http/http-failure';
import { errorMessage } from '../../shared/error-message';
import { isPlainRecord, isRecord } from '../../shared/is-record';
import { dismissEvery } from '../../shared/take-down-overlay';

/** How a toast looks and how long it stands. Every toast is drawn in the iOS look. */
export interface ToastPreset {
  readonly color: 'danger' | 'success';
  readonly position: 'top' | 'middle' | 'bottom';
  /** Milliseconds. */
  readonly durationMs: number;
}

const DEFAULT_TOAST_MS = 3000;

/** The app's toasts; a caller with its own duration takes one of these with `lasting`. */
export const TOAST = {
  /** A refusal or a failure: red, at the bottom, 3 s. */
  error: { color: 'danger', position: 'bottom', durationMs: DEFAULT_TOAST_MS },
  /** A completed action: green, at the bottom, 3 s. */
  success: { color: 'success', position: 'bottom', durationMs: DEFAULT_TOAST_MS },
  /** A refusal of an action on a live alarm or a push: red, at the bottom, 2 s. */
  briefError: { color: 'danger', position: 'bottom', durationMs: 2000 },
  /** The outcome of an action on a live alarm or a push: green, at the bottom, 2 s. */
  briefSuccess: { color: 'success', position: 'bottom', durationMs: 2000 },
  /** Something the user has to put right (location off, no permission): red, at the bottom, 10 s. */
  reminder: { color: 'danger', position: 'bottom', durationMs: 10_000 },
  /** The notice before a forced sign-out: red, in the middle, 10 s. */
  signOutNotice: { color: 'danger', position: 'middle', durationMs: 10_000 },
} as const satisfies Record<string, ToastPreset>;

/** `preset` standing for `durationMs` milliseconds. */
export function lasting(preset: ToastPreset, durationMs: number): ToastPreset {
  return { ...preset, durationMs };
}

/** How `toastUnlessShown` shows a refusal: its look, and what it says when the server gave no text. */
export interface UnlessShownOptions {
  /** Defaults to `TOAST.error`. */
  preset?: ToastPreset;
  /**
   * Shown when the failure carries no server text; null shows nothing then. Defaults to the request-failed
   * text. A request that got no answer always gets the request-failed text.
   */
  fallback?: string | null;
}

export const INVALID_CREDENTIALS_TEXT = 'Invalid User Credentials.';

/** Shown when a failed request carries no server text: an answer that is not the API's JSON. */
export const REQUEST_FAILED_KEY = 'alerts.request_failed';

/** The one sink of toasts, and the mapping of a failed request's error body to one. */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Creates and presents a toast at once; does not wait for it to close, and logs a toast that fails. */
  toast(preset: ToastPreset, message: string): void {
    void this.toastController
      .create({ message: String(message ?? ''), duration: preset.durationMs, position: preset.position, color: preset.color, mode: 'ios' })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('[ErrorHandlerService] toast failed', err));
  }

  /**
   * Takes down the toasts standing, newest first: what they said is about an attempt the user has just
   * followed with a new one (a sign-in sent again after "Invalid credentials!"). A toast that will not
   * go is logged and left.
   */
  async dismissAll(): Promise<void> {
    try {
      await dismissEvery(this.toastController);
    } catch (err: unknown) {
      console.warn('[ErrorHandlerService] toast not dismissed', errorMessage(err));
    }
  }

  /** The general error toast for a failed request, as its caller received it; true when one was shown. */
  handleError(error: unknown): boolean {
    const toast = errorToast(error);
    if (!toast) return false;
    this.toast(TOAST.error, 'text' in toast ? toast.text : (this.translate.instant(toast.key) as string));
    return true;
  }

  /**
   * After a failed request the caller gave up on: a toast with the server's message, or else with the
   * fallback (the request-failed text unless told otherwise), unless the pipeline has told the user
   * something already. An empty server message counts as none.
   */
  toastUnlessShown(error: unknown, options: UnlessShownOptions = {}): void {
    const report = failureReport(error);
    if (report.shown) return;
    const text = report.unanswered
      ? this.requestFailedText()
      : report.message || (options.fallback === undefined ? this.requestFailedText() : options.fallback);
    if (text) this.toast(options.preset ?? TOAST.error, text);
  }

  /** The translated text for a failure about which nothing better can be said. */
  requestFailedText(): string {
    return this.translate.instant(REQUEST_FAILED_KEY) as string;
  }
}

/** What `handleError` shows: a server text, a translated text, or nothing. */
export type ErrorToast = { text: string } | { key: string } | null;

export function errorToast(error: unknown): ErrorToast {
  // The pipeline has shown or done what such a failure needs.
  if (error instanceof HandledHttpFailure) return null;
  if (error instanceof HttpErrorResponse) {
    if (isUnreadableAnswer(error)) return { key: REQUEST_FAILED_KEY };
    return serverBodyToast(error.error);
  }
  return serverBodyToast(error);
}

/** What a caller learns of a failed request: the server's text, and whether the pipeline showed anything. */
export interface FailureReport {
  /** The `error.message` of the error body; absent for a failure the pipeline took over. */
  readonly message?: string;
  /** True when the pipeline has already told the user something (a toast, a sign-out, the upgrade page). */
  readonly shown: boolean;
  /** True for a request that got no answer: no connection, or none within the time limit. */
  readonly unanswered?: boolean;
}

/**
 * Reads a failure as the HTTP pipeline hands it on. Only a 401 or a 403 reaches a caller with its
 * body: a 401 whose message is not "Unauthorized access!!" has been toasted with that message; a 403
 * arrives untouched (the loading overlay is still up); every other status was handled by the
 * pipeline, which records whether it showed anything.
 */
export function failureReport(error: unknown): FailureReport {
  if (error instanceof UnansweredHttpFailure) return { shown: false, unanswered: true };
  if (error instanceof HandledHttpFailure) return { shown: error.shown };
  const body: unknown = error instanceof HttpErrorResponse ? error.error : error;
  const message = serverErrorMessage(body);
  const toasted = error instanceof HttpErrorResponse && error.status === 401 && !!message && message !== UNAUTHORIZED_ACCESS;
  return message === undefined ? { shown: toasted } : { message, shown: toasted };
}

/** A failed request for a log line: its status and the server's message, never the body or headers. */
export function failureSummary(err: unknown): string {
  if (err instanceof HttpErrorResponse) return `status ${err.status} ${serverErrorMessage(err.error) ?? ''}`.trim();
  return errorMessage(err);
}

/** The `error.message` of a plain server error object, or undefined. */
export function serverErrorMessage(body: unknown): string | undefined {
  const inner = isPlainRecord(body) ? body['error'] : undefined;
  return isPlainRecord(inner) && typeof inner['message'] === 'string' ? inner['message'] : undefined;
}

function serverBodyToast(body: unknown): ErrorToast {
  if (!isPlainRecord(body)) return null;
  const errors = body['errors'];
  if (isPlainRecord(errors) && errors['username'] !== undefined && errors['username'] !== null) {
    return { text: INVALID_CREDENTIALS_TEXT };
  }
  if (body['message'] !== undefined) return null;
  const message = serverErrorMessage(body);
  return message ? { text: message } : null;
}

/**
 * An answer the server sent that is not the API's JSON: a page in place of JSON (a captive portal
 * answering 200), or an error page in HTML. A failure without an answer (status 0) is not one.
 */
function isUnreadableAnswer(error: HttpErrorResponse): boolean {
  if (error.status === 0) return false;
  const body: unknown = error.error;
  // The HTTP client reports a body it could not parse as { error: SyntaxError, text }.
  return (typeof body === 'string' && body.trim() !== '') || (isRecord(body) && body['error'] instanceof Error);
}
