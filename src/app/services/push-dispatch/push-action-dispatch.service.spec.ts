/*
 * Checks how a push payload is read and what the dispatcher then does with it, using test doubles
 * in place of navigation, dialogs and toasts. The first group calls the pure payload readers
 * directly with tables of input. The second builds a fresh dispatcher per test through `setup()`,
 * sends one or two payloads and inspects the calls the doubles received. Its nested group passes
 * the signed-in frame's style and records calls in one shared list, because there the order of
 * effects matters as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import type { PushNotification } from '../../models/push-notification.model';
import { appTestProviders } from '../../../testing/app-test-providers';
import { detailModalsDouble, routerDouble } from '../../../testing/doubles';
import { DeviceSoundService } from '../../platform/sound.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { DETAIL_MODALS } from '../notification/detail-modals';
import { Notification } from '../notification/notification.service';
import { Events } from '../events/events.service';
import { PushActionDispatch, SIGNED_IN_FRAME_DISPATCH, payloadFault, pushSoundName, pushState } from './push-action-dispatch.service';

describe('push payload readers', () => {
  // Precedence matters here: `foreground: true` wins even beside a cold start. After that the mere
  // presence of `dismissed` counts, even when it is null, and so does a boolean `coldstart` of
  // either value. `foreground: false` on its own proves nothing and falls through to background.
  it.each([
    [{ foreground: true, coldstart: true }, 'foreground'],
    [{ foreground: false, coldstart: false }, 'tapped'],
    [{ coldstart: true }, 'tapped'],
    [{ dismissed: null }, 'tapped'],
    [{ foreground: false }, 'background'],
    [undefined, 'background'],
  ])('%j is %s', (payload, state) => {
    expect(pushState(payload)).toBe(state);
  });

  // A name is stripped of ".mp3" before the lookup, so 'warning_beep.mp3' is searched as
  // 'warning_beep'. The accepted names come from `PUSH_CHANNELS`, so renaming a channel's sound
  // there breaks these rows.
  it.each([
    [{ name: 'new_notification' }, 'new_notification'],
    ['warning_beep.mp3', 'warning_beep'],
    ['default', undefined],
    [{ name: 'default' }, undefined],
    ['../../evil', undefined], // only the bundled sounds
    [undefined, undefined],
    [{}, undefined],
  ])('sound %j plays %j', (sound, name) => {
    expect(pushSoundName(sound)).toBe(name);
  });

  // `needs` decides whether `refKey` and `eventId` are examined, while `companyId` is checked even
  // with an empty list. '31/../x' fails because an event id given as text may hold only letters,
  // digits, "_" and "-", at most 64 of them; the number 31 passes as a non-negative safe integer.
  it.each([
    [{ refKey: '-Nk1', companyId: '2' }, ['refKey'], undefined],
    [{ refKey: '../users' }, ['refKey'], 'refKey'],
    [{}, ['refKey'], 'refKey'],
    [{ eventId: 31 }, ['eventId'], undefined],
    [{ eventId: '31/../x' }, ['eventId'], 'eventId'],
    [{ companyId: 'a/b' }, [], 'companyId'],
    [{ companyId: 2 }, [], undefined],
    [{ companyId: '' }, [], undefined],
    [{ companyId: null }, [], undefined],
    [{ refKey: '-Nk1', companyId: null }, ['refKey'], undefined],
  ] as const)('%j needing %j: fault %j', (payload, needs, fault) => {
    expect(payloadFault(payload as never, needs)).toBe(fault);
  });
});

describe('PushActionDispatch', () => {
  // Also runs after the nested group's tests, so a fake clock installed by one test does not leak
  // into the next.
  afterEach(() => vi.useRealTimers());

  // The reset must come first, since `TestBed` refuses new providers once something has been
  // injected. The doubles follow the shared providers because Angular lets the last provider of a
  // token win.
  function setup() {
    TestBed.resetTestingModule();
    // `createAppUpdateDialogue` and `createGenericAlert` are not in this double, so a test that
    // sends 'app_upgrade' or 'generic_notification' has to add them first.
    const notification = {
      eventCreated: vi.fn(async () => undefined),
      eventUpdate: vi.fn(async () => undefined),
      eventEnded: vi.fn(async () => undefined),
      navigateToAlarmDetails: vi.fn(async () => undefined),
      openAlarmDetailsFor: vi.fn(async () => undefined),
      navigateToEventDetails: vi.fn(async () => undefined),
    } satisfies Partial<Notification>;
    const modals = detailModalsDouble();
    const router = routerDouble();
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('push-action-dispatch-spec'),
        { provide: Notification, useValue: notification },
        { provide: DETAIL_MODALS, useValue: modals },
        { provide: Router, useValue: router },
      ],
    });
    const toast = vi.spyOn(TestBed.inject(ErrorHandlerService), 'toast').mockImplementation(() => undefined);
    return { dispatch: TestBed.inject(PushActionDispatch), notification, modals, router, toast };
  }
  const push = (additionalData: Record<string, unknown>): PushNotification => ({ message: 'm', additionalData });

  // Modals are named by text because the double they live on is created only inside each test.
  it.each([
    ['1', 'openAlarmDetailsFor', [expect.objectContaining({ additionalData: expect.objectContaining({ refKey: '-Nk1' }) })]],
    ['2', 'navigateToEventDetails', ['31', 'notificationsDetails']],
    ['3', undefined, []],
  ] as const)('a tapped new event with alertType %s opens the list, then %s', (alertType, opener, args) => {
    const { dispatch, notification, modals, router } = setup();
    // `coldstart: false` still makes the payload tapped. No style is passed, so the root style
    // applies and opens the list for alert type '3' too, though that type opens no details.
    dispatch.dispatch(push({ clickAction: 'event_created', alertType, refKey: '-Nk1', eventId: '31', coldstart: false }), () => undefined);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/app-layout/alarms-list');
    expect(notification.eventCreated).not.toHaveBeenCalled();
    if (opener) {
      // Swaps a modal's name for the object on this test's double; '31' and the matcher stay as
      // they are.
      const expected = args.map((a) => (a in modals ? modals[a as keyof typeof modals] : a));
      expect(notification[opener]).toHaveBeenCalledWith(...expected);
    } else {
      expect(notification.openAlarmDetailsFor).not.toHaveBeenCalled();
      expect(notification.navigateToEventDetails).not.toHaveBeenCalled();
    }
  });

  it('a sound that fails to play is logged; the dialog still shows', async () => {
    const { dispatch, notification } = setup();
    vi.spyOn(TestBed.inject(DeviceSoundService), 'play').mockRejectedValue(new Error('audio focus lost'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dispatch.dispatch(
      { message: 'm', sound: { name: 'new_notification' }, additionalData: { clickAction: 'event_created', alertType: '1', refKey: '-Nk1', foreground: true } },
      () => undefined,
    );
    // Holds without waiting: `dispatch` does not await the sound, so the dialog call is made
    // before it returns.
    expect(notification.eventCreated).toHaveBeenCalledTimes(1);
    // The warning needs polling because it comes only after the preload and the rejected play have
    // settled. The id is the prefix 'newNotificationSound' joined to the sound's name.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[PushActionDispatch] sound not played', 'newNotificationSoundnew_notification', 'audio focus lost'));
    warn.mockRestore();
  });

  // The first sign-out is due at 2000 ms and the second, sent at 1000 ms, at 3000 ms. The clock is
  // stepped to 1999, 2000 and 3000 to show zero, one and two calls, so neither timer replaces the
  // other.
  it('two sign-out payloads within 2000 ms both sign out, each 2000 ms after its toast', () => {
    vi.useFakeTimers();
    const { dispatch, toast } = setup();
    const signOut = vi.fn();
    dispatch.dispatch(push({ clickAction: 'logout', foreground: true }), signOut);
    vi.advanceTimersByTime(1000);
    dispatch.dispatch(push({ clickAction: 'user_delete' }), signOut);
    expect(toast).toHaveBeenCalledWith({ color: 'danger', position: 'middle', durationMs: 10000 }, 'alerts.concurrent_user');
    vi.advanceTimersByTime(999);
    expect(signOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  describe("the signed-in frame's differences", () => {
    // The replacements record themselves before any await, so `order` is complete when `dispatch`
    // returns. `Events` must be injected after `setup()`, which resets the injector, to be the
    // instance the dispatcher publishes on.
    function frameSetup() {
      const parts = setup();
      const order: string[] = [];
      TestBed.inject(Events).subscribe('newEventCreated', () => order.push('newEventCreated'));
      parts.router.navigateByUrl.mockImplementation(async (url) => (order.push(`open ${String(url)}`), true));
      for (const name of ['eventCreated', 'eventUpdate', 'eventEnded', 'openAlarmDetailsFor', 'navigateToEventDetails'] as const) {
        parts.notification[name].mockImplementation(async () => void order.push(name));
      }
      return { ...parts, order };
    }

    // Whole lists are compared, so an extra call fails a row as surely as a missing one. Rows with
    // `{}` are background payloads: they need no key and are announced but open nothing.
    // 'alarms_list' is not an event action, so it is not announced, and it opens the list under
    // either style.
    it.each([
      ['event_created', { foreground: true, alertType: '1', refKey: '-Nk1', eventId: '31' }, ['newEventCreated', 'eventCreated']],
      ['event_created', { coldstart: true, alertType: '1', refKey: '-Nk1' }, ['newEventCreated', 'openAlarmDetailsFor']],
      ['event_created', {}, ['newEventCreated']],
      ['event_updated', { foreground: true, refKey: '-Nk1' }, ['newEventCreated', 'eventUpdate']],
      ['event_updated', {}, ['newEventCreated']],
      ['event_ended', { dismissed: true, eventId: 31 }, ['newEventCreated', 'navigateToEventDetails']],
      ['event_ended', {}, ['newEventCreated']],
      ['alarms_list', {}, ['open /app-layout/alarms-list']],
    ])('%s %j: %j, never the alarm list for a new event', (clickAction, fields, expected) => {
      const { dispatch, order } = frameSetup();
      dispatch.dispatch(push({ clickAction, ...fields }), () => undefined, SIGNED_IN_FRAME_DISPATCH);
      expect(order).toEqual(expected);
    });

    // 'logout' and 'user_disabled' act only in the foreground, so a tapped or background one shows
    // nothing; 'user_delete' acts in every state.
    it.each([
      ['logout', { foreground: true }, 'alerts.concurrent_user'],
      ['user_disabled', { foreground: true }, 'alerts.disabled_user'],
      ['user_delete', { coldstart: false }, 'alerts.unauthorized_user'],
      ['user_delete', {}, 'alerts.unauthorized_user'],
      ['logout', { coldstart: true }, undefined],
      ['user_disabled', {}, undefined],
    ])('%s %j shows %s for 2 s in the middle and signs out 2000 ms later', (clickAction, fields, message) => {
      // The fake clock has to be in place before `dispatch` schedules the sign-out, or advancing
      // it would not fire that timer.
      vi.useFakeTimers();
      const { dispatch, toast } = frameSetup();
      const signOut = vi.fn();
      dispatch.dispatch(push({ clickAction, ...fields }), signOut, SIGNED_IN_FRAME_DISPATCH);
      vi.advanceTimersByTime(2000);
      if (message) {
        expect(toast).toHaveBeenCalledWith({ color: 'danger', position: 'middle', durationMs: 2000 }, message);
        expect(signOut).toHaveBeenCalledTimes(1);
      } else {
        expect(toast).not.toHaveBeenCalled();
        expect(signOut).not.toHaveBeenCalled();
      }
    });
  });
});
