import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController, ToastOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { MembersOf } from '../../../testing/doubles';
import { HandledHttpFailure, UnansweredHttpFailure } from '../../shared/http/http-failure';
import { ErrorHandlerService, INVALID_CREDENTIALS_TEXT, TOAST, UnlessShownOptions, failureReport, lasting } from './error-handler.service';

const REQUEST_FAILED = 'The request could not be completed.';

function setup() {
  const present = vi.fn(async () => undefined);
  const toast = { present } satisfies Partial<HTMLIonToastElement>;
  const create = vi.fn(async (_options: ToastOptions) => toast);
  /** The toasts standing, newest last, as the controller's top-most lookup sees them. */
  const standing: { dismiss: () => Promise<boolean> }[] = [];
  const getTop = vi.fn(async () => standing.at(-1) as HTMLIonToastElement | undefined);
  const toasts = { create, getTop } satisfies MembersOf<ToastController>;
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: ToastController, useValue: toasts }] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { alerts: { request_failed: REQUEST_FAILED } });
  translate.use('en');
  return { service: TestBed.inject(ErrorHandlerService), toasts, present, standing };
}

const failure = (body: unknown, status = 500) => new HttpErrorResponse({ error: body, status, url: '/api/x' });

describe('ErrorHandlerService', () => {
  it.each([
    ['errors.username', failure({ errors: { username: ['unknown'] } }, 422), INVALID_CREDENTIALS_TEXT],
    ['an error object without a top-level message', failure({ error: { message: 'Site closed' } }), 'Site closed'],
    ['a top-level message', failure({ message: 'Handled', error: { message: 'x' } }), null],
    ['errors without username', failure({ errors: { password: ['short'] } }, 422), null],
    ['errors.username null', failure({ errors: { username: null } }, 422), null],
    ['a failure the pipeline has handled', new HandledHttpFailure('status 500 handled'), null],
    ['an error of the app, which has a message but no body', new Error('handled'), null],
    ['no connection', failure(new ProgressEvent('error'), 0), null],
    // An HTML error page, and a 200 answer that is not JSON (a captive portal): never the parse error.
    ['an HTML error page', failure('<html>Bad gateway</html>', 502), REQUEST_FAILED],
    ['a 200 answer that is not JSON', failure({ error: new SyntaxError('Unexpected token < in JSON'), text: '<html>' }, 200), REQUEST_FAILED],
    ['an error field that is text, not an object', failure({ error: 'Site closed' }), null],
  ])('handleError on %s', async (_name, error, shown) => {
    const { service, toasts } = setup();
    expect(service.handleError(error)).toBe(shown !== null);
    await Promise.resolve();
    if (shown === null) {
      expect(toasts.create).not.toHaveBeenCalled();
    } else {
      expect(toasts.create).toHaveBeenCalledWith(
        expect.objectContaining({ message: shown, duration: 3000, position: 'bottom', color: 'danger', mode: 'ios' }),
      );
    }
  });

  it.each([
    ['the error preset', TOAST.error, { duration: 3000, position: 'bottom', color: 'danger', mode: 'ios' }],
    ['the success preset', TOAST.success, { duration: 3000, position: 'bottom', color: 'success', mode: 'ios' }],
    ['the sign-out notice for 2 s', lasting(TOAST.signOutNotice, 2000), { duration: 2000, position: 'middle', color: 'danger', mode: 'ios' }],
  ])('toast with %s', async (_name, preset, expected) => {
    const { service, toasts, present } = setup();
    service.toast(preset, 'Saved');
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(toasts.create).toHaveBeenCalledWith({ message: 'Saved', ...expected });
  });

  const noBody = new HandledHttpFailure('request failed without an answer', false);
  it.each<[string, unknown, UnlessShownOptions, { message: string; color?: string; duration?: number } | null]>([
    ['a failure the pipeline toasted', new HandledHttpFailure('status 500 handled', true), {}, null],
    ['a failure without an answer', noBody, {}, { message: REQUEST_FAILED }],
    ['a 403 with its server message', failure({ error: { message: 'Not for you' } }, 403), {}, { message: 'Not for you', color: 'danger' }],
    ['a 403 with an empty message, and a fallback', failure({ error: { message: '' } }, 403), { fallback: 'Unable to update' }, { message: 'Unable to update' }],
    ['a failure without an answer, and no fallback', noBody, { fallback: null }, null],
    // No connection or no answer in time: the request-failed text, whatever the caller would say else.
    ['no answer, with a fallback of the caller', new UnansweredHttpFailure('no connection'), { fallback: 'Unable to update' }, { message: REQUEST_FAILED }],
    ['no answer, where the caller shows only server texts', new UnansweredHttpFailure('no answer within the time limit'), { fallback: null }, { message: REQUEST_FAILED }],
    ['a 403 in a preset of its own', failure({ error: { message: 'No' } }, 403), { preset: lasting(TOAST.success, 2000) }, { message: 'No', color: 'success', duration: 2000 }],
  ])('toastUnlessShown after %s', async (_name, error, options, shown) => {
    const { service, toasts, present } = setup();
    service.toastUnlessShown(error, options);
    if (shown === null) {
      await Promise.resolve();
      expect(toasts.create).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining(shown));
    }
  });

  it('logs a toast that cannot be created instead of failing the caller', async () => {
    const { service, toasts } = setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts.create.mockRejectedValueOnce(new Error('no overlay host'));
    expect(() => service.toast(TOAST.error, 'm')).not.toThrow();
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
  });

  describe('dismissAll', () => {
    const standingToast = (standing: { dismiss: () => Promise<boolean> }[], goes = true) => {
      const entry = { dismiss: vi.fn(async () => (goes ? (standing.splice(standing.indexOf(entry), 1), true) : false)) };
      standing.push(entry);
      return entry;
    };

    it('takes down every toast standing, newest first', async () => {
      const { service, standing } = setup();
      const older = standingToast(standing);
      const newer = standingToast(standing);
      await service.dismissAll();
      expect(standing).toEqual([]);
      expect(newer.dismiss.mock.invocationCallOrder[0]).toBeLessThan(older.dismiss.mock.invocationCallOrder[0]);
    });

    it('stops at a toast that will not go instead of asking for ever', async () => {
      const { service, standing } = setup();
      const stuck = standingToast(standing, false);
      await service.dismissAll();
      expect(stuck.dismiss).toHaveBeenCalledTimes(1);
    });
  });
});

describe('failureReport', () => {
  const answer = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body });
  it.each([
    ['a 401 the pipeline toasted', answer(401, { error: { message: 'Session ended' } }), { message: 'Session ended', shown: true }],
    ['a 401 "Unauthorized access!!" (no refresh made)', answer(401, { error: { message: 'Unauthorized access!!' } }), { message: 'Unauthorized access!!', shown: false }],
    ['a 401 without a message', answer(401, {}), { shown: false }],
    ['a 403, untouched', answer(403, { error: { message: 'Account currently disabled.' } }), { message: 'Account currently disabled.', shown: false }],
    ['a re-sent request that failed after a refresh', answer(500, { error: { message: 'Down' } }), { message: 'Down', shown: false }],
    ['a failure the pipeline toasted', new HandledHttpFailure('status 500 handled', true), { shown: true }],
    ['no connection: nothing shown', new HandledHttpFailure('request failed without an answer', false), { shown: false }],
    ['no answer', new UnansweredHttpFailure('no connection'), { shown: false, unanswered: true }],
    ['not a request failure', new Error('boom'), { shown: false }],
  ])('%s', (_name, error, report) => {
    expect(failureReport(error)).toEqual(report);
  });
});
