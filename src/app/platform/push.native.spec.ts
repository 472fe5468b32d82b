import { TestBed } from '@angular/core/testing';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { PluginOf, phoneOn, pluginError } from '../../testing/plugin-doubles';
import type { DeviceOs } from './device-platform.service';
import { NativePushService, PUSH_NOTIFICATIONS, toPushNotification } from './push.native';
import type { IosPushOptions } from './push.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

// The mapping runs on every delivered push; the plugin itself cannot run here.
describe('toPushNotification', () => {
  const data = { clickAction: 'event_created', refKey: '-Nk1', alertType: '1', companyId: '7' };

  it('takes a foreground notice with its texts, marking it foreground', () => {
    expect(toPushNotification({ id: '1', title: 'Fire', body: 'Fire in B2', data: { ...data, sound: 'new_alarm_notification' } }, true)).toEqual({
      title: 'Fire',
      message: 'Fire in B2',
      sound: 'new_alarm_notification',
      additionalData: { ...data, sound: 'new_alarm_notification', foreground: true },
    });
  });

  it('marks a tap as tapped, whatever the data claims', () => {
    const tapped = toPushNotification({ id: '1', data: { ...data, foreground: 'true' } }, false);
    expect(tapped?.additionalData).toEqual({ ...data, foreground: false, coldstart: false });
  });

  it.each([
    ['the data', { sound: { name: 'new_notification' } }, { name: 'new_notification' }],
    ['the iOS alert record', { aps: { sound: 'warning_beep' } }, 'warning_beep'],
    ['nowhere', {}, undefined],
  ])('finds the sound in %s', (_where, extra, sound) => {
    expect(toPushNotification({ id: '1', data: { ...data, ...extra } }, true)?.sound).toEqual(sound);
  });

  it('reads texts that only the data carries', () => {
    const push = toPushNotification({ id: '1', data: { title: 'Update', message: 'v2.6 is out' } }, true);
    expect([push?.title, push?.message]).toEqual(['Update', 'v2.6 is out']);
  });

  it.each([null, 'text', 42])('gives nothing for a notice that is not an object (%s)', (notice) => {
    expect(toPushNotification(notice, true)).toBeNull();
  });

  it('keeps a notice whose data is missing or odd, with an empty payload', () => {
    expect(toPushNotification({ id: '1', title: 7, data: 'odd' }, true)).toEqual({
      title: undefined,
      message: undefined,
      sound: undefined,
      additionalData: { foreground: true },
    });
  });
});

describe('NativePushService initialisation', () => {
  function setup(os: DeviceOs) {
    const listeners = new Map<string, (event: unknown) => void>();
    const remove = vi.fn(async () => undefined);
    const push = {
      register: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      createChannel: vi.fn(async () => undefined),
      deleteChannel: vi.fn(async () => undefined),
      listChannels: vi.fn(async () => ({ channels: [] })),
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (value: never) => void) => {
        listeners.set(event, listener as (value: unknown) => void);
        return { remove };
      }),
    } satisfies PluginOf<typeof PUSH_NOTIFICATIONS>;
    const device = { requestPushAuthorization: vi.fn(async () => ({ granted: true })) } satisfies Partial<ZelvoDevicePlugin>;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [NativePushService, phoneOn(os), { provide: PUSH_NOTIFICATIONS, useValue: push }, { provide: ZELVO_DEVICE, useValue: device }],
    });
    return { service: TestBed.inject(NativePushService), push, device, listeners };
  }

  const ios: IosPushOptions = { alert: true, badge: false, sound: true, clearBadge: true, critical: true };

  afterEach(() => vi.restoreAllMocks());

  it('asks for critical alerts through our own plugin on iOS, then registers', async () => {
    const { service, push, device } = setup('ios');
    service.init({ ios });
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    expect(device.requestPushAuthorization).toHaveBeenCalledWith(ios);
    expect(push.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks the standard way when the build lacks our plugin', async () => {
    const { service, push, device } = setup('ios');
    device.requestPushAuthorization.mockRejectedValue(pluginError('not implemented', 'UNIMPLEMENTED'));
    service.init({ ios });
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    expect(push.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('reports a failed authorisation on the push object and does not register', async () => {
    const { service, push, device } = setup('ios');
    device.requestPushAuthorization.mockRejectedValue(pluginError('denied by policy', 'AUTHORIZATION_FAILED'));
    const errors: string[] = [];
    service.init({ ios }).error$.subscribe((err) => errors.push(err.message));
    await vi.waitFor(() => expect(errors).toEqual(['denied by policy']));
    expect(push.register).not.toHaveBeenCalled();
  });

  it('registers on Android without asking, and hands the token to the push object', async () => {
    const { service, push, device, listeners } = setup('android');
    const tokens: string[] = [];
    service.init({ ios }).registration$.subscribe((r) => tokens.push(r.registrationId));
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    listeners.get('registration')?.({ value: 'fcm-token' });
    expect(device.requestPushAuthorization).not.toHaveBeenCalled();
    expect(tokens).toEqual(['fcm-token']);
  });
});
