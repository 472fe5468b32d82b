/*
 * Checks which local notices are scheduled from the expiry in a stored refresh token, and when
 * they fall due. A token is built and stored first, the service then runs once, and the simulated
 * device's call log shows what was handed over.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PLATFORM_PROVIDERS } from '../../platform/platform-providers';
import { DeviceSim } from '../../platform/sim/device-sim';
import { SessionExpiryService } from './session-expiry.service';

/**
 * Only the middle part carries data; the outer two just give the token its three-part shape. The
 * trailing "=" padding is stripped because JWT segments are written without it.
 */
const jwt = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`;
/**
 * Date.UTC counts months from 0, so this is in January. It falls on a whole second, which keeps T
 * / 1000 an integer for exp.
 */
const T = Date.UTC(2027, 0, 20, 9, 30, 0);

function setup(refreshToken: string | null) {
  localStorage.clear();
  if (refreshToken) localStorage.setItem('device_refresh_token', refreshToken);
  TestBed.configureTestingModule({ providers: [...PLATFORM_PROVIDERS, provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    alerts: {
      imminent_logout_title: 'Imminent Logout Alert',
      final_logout_title: 'Logout Alert - Important',
      final_logout_message: 'expired',
      Imminent_logout_body1: 'Your login session for ZELVO is due to expire on',
      Imminent_logout_body2: '. Please log out.',
    },
  });
  translate.use('en');
  const sim = TestBed.inject(DeviceSim);
  // Drops whatever was recorded before this point, so the log holds only calls made from here on.
  sim.clearCalls();
  const scheduled = () =>
    sim.calls().filter((c) => c.facility === 'localNotifications' && c.method === 'schedule').map((c) => c.args[0] as { id: number; at: string; title: string; text: string; foreground: boolean });
  return { notices: TestBed.inject(SessionExpiryService), scheduled };
}

describe('SessionExpiryService', () => {
  it('schedules 7 to 1 days before the refresh token ends (plus 7.2 s) and 1000 at its end, in that order', async () => {
    const { notices, scheduled } = setup(jwt({ exp: T / 1000 }));
    await notices.scheduleSessionExpiryLocalNotification();
    const all = scheduled();
    // The order is stable because the service awaits each notice before scheduling the next.
    expect(all.map((n) => n.id)).toEqual([7, 6, 5, 4, 3, 2, 1, 1000]);
    // Seven days are 604,800,000 ms, so the first notice is due 604,792,800 ms before the expiry.
    expect(new Date(all[0].at).getTime()).toBe(T - 7 * 86_400_000 + 7_200);
    expect(new Date(all[6].at).getTime()).toBe(T - 86_400_000 + 7_200);
    expect(new Date(all[7].at).getTime()).toBe(T);
    expect(all.every((n) => n.foreground)).toBe(true);
    expect(all[0].title).toBe('Imminent Logout Alert');
    expect(all[7]).toMatchObject({ title: 'Logout Alert - Important', text: 'expired' });
  });

  it('writes the expiry in the long date form of the device zone into the warning', async () => {
    const { notices, scheduled } = setup(jwt({ exp: T / 1000 }));
    await notices.scheduleSessionExpiryLocalNotification();
    const text = scheduled()[0].text;
    // The expected text is built with the same toString(), so the test holds in whatever time zone
    // it runs.
    expect(text).toBe(`Your login session for ZELVO is due to expire on ${new Date(T).toString()}. Please log out.`);
    expect(text).toMatch(/on \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)\. Please/);
  });

  it('hands over every notice even when the token ends in less than a week', async () => {
    // With two days left, the warnings for 7 to 3 days already lie in the past. The service does
    // not filter them, so the count stays at 8.
    const soon = Date.now() + 2 * 86_400_000;
    const { notices, scheduled } = setup(jwt({ exp: Math.floor(soon / 1000) }));
    await notices.scheduleSessionExpiryLocalNotification();
    expect(scheduled()).toHaveLength(8);
  });

  // All three rows end without a readable expiry, and the service then warns and returns before
  // scheduling, the final notice included.
  it.each([['no refresh token', null], ['a refresh token without exp', jwt({ sub: 1 })], ['an unreadable token', 'x.y']])(
    'schedules nothing for %s',
    async (_name, token) => {
      const { notices, scheduled } = setup(token);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await notices.scheduleSessionExpiryLocalNotification();
      expect(scheduled()).toEqual([]);
    },
  );
});
