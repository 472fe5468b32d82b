import { TestBed } from '@angular/core/testing';

import { platformDouble } from '../../../testing/doubles';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { PLATFORM_PROVIDERS } from '../../platform/platform-providers';
import { DeviceSecureStoreService } from '../../platform/secure-store.service';
import { TokenService } from './token.service';

const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
const jwt = (payload: object) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.sig`;

function setup(native = false) {
  localStorage.clear();
  const secrets = new Map<string, string>();
  const secureStore = {
    isAvailable: async () => native,
    get: vi.fn(async ({ key }: { key: string }) => secrets.get(key) ?? null),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void secrets.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void secrets.delete(key)),
  } satisfies DeviceSecureStoreService;
  TestBed.configureTestingModule({
    providers: [
      ...PLATFORM_PROVIDERS,
      { provide: DevicePlatformService, useValue: platformDouble('ios', native) },
      { provide: DeviceSecureStoreService, useValue: secureStore },
    ],
  });
  return { tokens: TestBed.inject(TokenService), secrets };
}

describe('TokenService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no stored token', undefined, true],
    ['a token without exp', jwt({ sub: 1 }), false],
    ['exp equal to the current second, at its first millisecond', jwt({ exp: NOW / 1000 }), true],
    ['exp one second ahead', jwt({ exp: NOW / 1000 + 1 }), false],
    ['exp in the past', jwt({ exp: NOW / 1000 - 60 }), true],
    ['a value that is not a JWT', 'not-a-jwt', true],
    ['a JWT whose payload is not JSON', 'h.bm90IGpzb24.sig', true],
  ])('isTokenExpired with %s is %s', (_name, stored, expired) => {
    const { tokens } = setup();
    if (stored) tokens.setToken(stored);
    expect(tokens.isTokenExpired()).toBe(expired);
  });

  it('checks a given token instead of the stored one', () => {
    const { tokens } = setup();
    tokens.setToken(jwt({ exp: NOW / 1000 - 60 }));
    expect(tokens.isTokenExpired(jwt({ exp: NOW / 1000 + 60 }))).toBe(false);
  });

  it.each([
    ['exp', jwt({ exp: 1_800_000_000 }), new Date(1_800_000_000_000)],
    ['no exp', jwt({ sub: 1 }), null],
    ['an unreadable token', 'garbage', null],
    ['no token', null, null],
  ])('getTokenExpirationDate with %s', (_name, token, date) => {
    const { tokens } = setup();
    expect(tokens.getTokenExpirationDate(token)).toEqual(date);
  });

  it('stores a numeric user id as its digits', () => {
    const { tokens } = setup();
    tokens.setUserId(42);
    expect(tokens.getUserId()).toBe('42');
    expect(localStorage.getItem('jwt_user_id')).toBe('42');
  });

  it('keeps the tokens in LocalStore in a browser', () => {
    const { tokens } = setup(false);
    tokens.setToken('a');
    tokens.setRefreshToken('r');
    expect([localStorage.getItem('device_access_token'), localStorage.getItem('device_refresh_token')]).toEqual(['a', 'r']);
    tokens.removeToken();
    expect(tokens.getToken()).toBeNull();
  });

  it('keeps the tokens only in the secure store on a phone, read back after a restart', async () => {
    const first = setup(true);
    first.tokens.setToken('a');
    first.tokens.setRefreshToken('r');
    expect(first.tokens.getToken()).toBe('a');
    expect(localStorage.getItem('device_access_token')).toBeNull();
    await vi.waitFor(() => expect(first.secrets.get('device_refresh_token')).toBe('r'));

    TestBed.resetTestingModule();
    const again = setup(true);
    for (const [key, value] of first.secrets) again.secrets.set(key, value);
    expect(again.tokens.getToken()).toBeNull();
    await again.tokens.restore();
    expect([again.tokens.getToken(), again.tokens.getRefreshToken()]).toEqual(['a', 'r']);
    again.tokens.removeRefreshToken();
    await vi.waitFor(() => expect(again.secrets.has('device_refresh_token')).toBe(false));
  });
});
