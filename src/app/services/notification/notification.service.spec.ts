import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, ModalController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import type { PushNotification } from '../../models/push-notification.model';
import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, alertControllerDouble, detailModalsDouble } from '../../../testing/doubles';
import { AnalyticsService } from '../analytics/analytics.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { COMPANY_ID_KEY } from '../company/company-keys';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { UserService } from '../user/user.service';
import { DETAIL_MODALS } from './detail-modals';
import { Notification, trimmedMessage } from './notification.service';

const API = environment.api_base_url;

describe('trimmedMessage', () => {
  it.each([
    ['Fire at Site A. Tap to view details.', 'Fire at Site A. '],
    ['Tap to view details. Tap to view details.', ' Tap to view details.'],
    ['Fire at Site A.', 'Fire at Site A.'],
    ['tap to view details.', 'tap to view details.'], // only the exact text
    ['Tap to view details', 'Tap to view details'],
    [undefined, ''],
  ])('%j shows as %j', (message, shown) => {
    expect(trimmedMessage(message)).toBe(shown);
  });
});

describe('Notification', () => {
  function setup() {
    TestBed.resetTestingModule();
    const shown: AlertOptions[] = [];
    const alerts = alertControllerDouble(shown);
    const modals = { create: vi.fn() } satisfies MembersOf<ModalController>;
    const companies = vi.fn(async () => [{ id: 1, name: 'Nordvik' }, { id: 2, name: 'Sørby' }]);
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('notification-spec'),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: UserService, useValue: { getUserCompanies: companies } satisfies Partial<UserService> },
        { provide: DETAIL_MODALS, useValue: detailModalsDouble() },
      ],
    });
    const toast = vi.spyOn(TestBed.inject(ErrorHandlerService), 'toast').mockImplementation(() => undefined);
    const analytics = vi.spyOn(TestBed.inject(AnalyticsService), 'logEvent').mockImplementation(() => undefined);
    const topics: string[] = [];
    const events = TestBed.inject(Events);
    for (const t of ['updateTotalActiveAlarmCount', 'updateTotalUnreadCount', 'switchCurrentCompany', 'updateNotificationList'] as const) {
      events.subscribe(t, () => topics.push(t));
    }
    return { notification: TestBed.inject(Notification), backend: TestBed.inject(HttpTestingController), store: TestBed.inject(KeyValueStore), shown, toast, analytics, topics };
  }

  const push = (alertType: unknown, companyId = '2'): PushNotification => ({
    message: 'Fire at Site A. Tap to view details.',
    additionalData: { clickAction: 'event_created', alertType: alertType as string, alarmType: 'Fire', refKey: '-Nk1', eventId: '31', companyId },
  });
  const buttonTexts = (o: AlertOptions) => (o.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));

  it.each([
    ['"1"', '1', false, ['updateTotalActiveAlarmCount'], ['alerts.accept', 'alerts.reject', 'alerts.view_details']],
    ['"2"', '2', false, ['updateTotalUnreadCount'], ['alerts.close', 'alerts.view_details']],
    ['the number 1', 1, false, ['updateTotalUnreadCount'], ['alerts.close', 'alerts.view_details']],
    ['"1" while an upgrade is forced', '1', true, [], ['alerts.close']],
  ])('a new event with alertType %s publishes %j and offers its buttons', async (_name, alertType, forced, published, buttons) => {
    const { notification, shown, topics } = setup();
    notification.isAppForceUpgrade = forced;
    await notification.eventCreated(push(alertType));
    expect(topics).toEqual(published);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ cssClass: 'my-custom-alert', header: 'Fire', message: 'Fire at Site A. ', mode: 'ios', backdropDismiss: false });
    expect(buttonTexts(shown[0])).toEqual(buttons);
  });

  async function press(shown: AlertOptions[], text: string): Promise<void> {
    const button = (shown[0].buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (typeof button === 'string' || !button?.handler) throw new Error(`no button ${text}`);
    await button.handler(undefined);
  }

  it('accept sends the status, stores the pushed company, then logs, toasts and reloads the list', async () => {
    const { notification, backend, store, shown, toast, analytics, topics } = setup();
    await store.set(COMPANY_ID_KEY, 1);
    await notification.eventCreated(push('1'));
    await press(shown, 'alerts.accept');
    const request = backend.expectOne(`${API}/api/trigger-update/-Nk1`);
    expect(request.request.body).toEqual({ firebase_key: '-Nk1', e_status: 2 });
    request.flush({});

    await vi.waitFor(() => expect(topics).toContain('switchCurrentCompany'));
    expect(await store.get(COMPANY_ID_KEY)).toBe(2);
    expect(analytics).toHaveBeenCalledWith('update', { status: 'Accepted', id: '-Nk1' });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 2000, color: 'success' }), 'notification.alert_accepted');
  });

  it('an accept refused with a server message shows it in red, logs nothing and keeps the company', async () => {
    const { notification, backend, store, shown, toast, analytics, topics } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.set(COMPANY_ID_KEY, 1);
    await notification.eventCreated(push('1'));
    await press(shown, 'alerts.accept');
    backend.expectOne(`${API}/api/trigger-update/-Nk1`).flush({ error: { message: 'Already ended' } }, { status: 403, statusText: 'Forbidden' });

    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 2000, color: 'danger' }), 'Already ended'));
    expect(analytics).not.toHaveBeenCalled();
    expect(topics).toEqual(['updateTotalActiveAlarmCount']);
    expect(await store.get(COMPANY_ID_KEY)).toBe(1);
  });

  it('reject logs and toasts but neither stores the company nor publishes', async () => {
    const { notification, backend, store, shown, toast, analytics, topics } = setup();
    await store.set(COMPANY_ID_KEY, 1);
    await notification.eventCreated(push('1'));
    await press(shown, 'alerts.reject');
    const request = backend.expectOne(`${API}/api/trigger-update/-Nk1`);
    expect(request.request.body).toEqual({ firebase_key: '-Nk1', e_status: 3 });
    request.flush({});
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ color: 'success' }), 'notification.alert_rejected'));
    expect(analytics).toHaveBeenCalledWith('update', { status: 'Rejected', id: '-Nk1' });
    expect(topics).toEqual(['updateTotalActiveAlarmCount']);
    expect(await store.get(COMPANY_ID_KEY)).toBe(1);
  });

  it("the notification dialog's Close reloads the notification list", async () => {
    const { notification, shown, topics } = setup();
    await notification.eventCreated(push('2'));
    await press(shown, 'alerts.close');
    expect(topics).toEqual(['updateTotalUnreadCount', 'updateNotificationList']);
  });

  it("keeps the current company when the pushed one is not among the user's companies", async () => {
    const { notification, backend, store, shown } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.set(COMPANY_ID_KEY, 1);
    await notification.eventCreated(push('2', '77'));
    await press(shown, 'alerts.view_details');
    backend.expectOne(`${API}/api/event-activity/31`).flush({}, { status: 404, statusText: 'Not Found' });
    expect(await store.get(COMPANY_ID_KEY)).toBe(1);
  });
});
