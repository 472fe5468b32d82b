import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { isRecord } from '../../shared/is-record';

export interface ToastOptions {
  /** Text shown as plain text: a translated text or a server message. */
  message: string;
  /** Seconds; 0 or empty gives 3 seconds. */
  duration?: number | null;
  position?: 'top' | 'middle' | 'bottom';
  color?: string;
  mode?: 'ios' | 'md';
}

export const INVALID_CREDENTIALS_TEXT = 'Invalid User Credentials.';
const DEFAULT_TOAST_MS = 3000;

/** Toasts, and the mapping of a failed request's error body to one. */
@Injectable({ providedIn: 'root' })
export class ErrorHandlerService {
  private readonly toastController = inject(ToastController);

  /** Creates and presents a toast at once; does not wait for it to close. */
  toastAlert(options: ToastOptions): void {
    const seconds = Number(options.duration);
    void this.toastController
      .create({
        message: String(options.message ?? ''),
        duration: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_TOAST_MS,
        position: options.position ?? 'bottom',
        color: options.color ?? 'danger',
        mode: options.mode ?? 'ios',
      })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error('[ErrorHandlerService] toast failed', err));
  }

  /** The general error toast for a failed request, as its caller received the failure. */
  handleError(error: unknown): void {
    const message = errorToastText(error);
    if (message) this.toastAlert({ message });
  }
}

/** The text `handleError` shows for a failure, or null when it shows nothing. */
export function errorToastText(error: unknown): string | null {
  const body = error instanceof HttpErrorResponse ? (error.error as unknown) : error;
  if (!isRecord(body)) return null;
  const errors = body['errors'];
  if (isRecord(errors) && errors['username'] !== undefined && errors['username'] !== null) {
    return INVALID_CREDENTIALS_TEXT;
  }
  if (body['message'] !== undefined) return null;
  const inner = body['error'];
  if (isRecord(inner) && typeof inner['message'] === 'string' && inner['message'] !== '') {
    return inner['message'];
  }
  return null;
}
