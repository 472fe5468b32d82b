import { applySettingsChange, defaultRuntimeSettings, readBackendOptions, SettingsError } from './settings';

describe('readBackendOptions', () => {
  it('keeps the app build defaults without flags or variables', () => {
    const options = readBackendOptions([], {});
    expect(options.ports).toEqual({ rest: 3000, database: 5000, auth: 9099, storage: 9199, app: 8100 });
    expect(options.allowedOrigins).toEqual(['http://localhost:4200', 'http://localhost:8100', 'capacitor://localhost', 'http://localhost']);
  });

  it('takes variables and lets flags win over them', () => {
    const options = readBackendOptions(['--rest-port', '3100', '--app=dist/zelvo', '--quiet'], {
      ZELVO_BACKEND_REST_PORT: '3200',
      ZELVO_BACKEND_AUTH_PORT: '9300',
      ZELVO_BACKEND_ORIGINS: 'http://a.test, http://b.test',
      ZELVO_BACKEND_JWT_SECRET: 'from-env',
    });
    expect(options).toMatchObject({ appDir: 'dist/zelvo', logRequests: false, jwtSecret: 'from-env' });
    expect(options.ports).toMatchObject({ rest: 3100, auth: 9300 });
    expect(options.allowedOrigins).toEqual(['http://a.test', 'http://b.test']);
  });

  it.each([[['--rest-port', 'abc']], [['--app']], [['stray']], [['--fixtures', 'huge']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => readBackendOptions(argv, {})).toThrow(SettingsError);
  });
});

describe('applySettingsChange', () => {
  it.each([
    [{ minimumAppVersion: 'v2' }],
    [{ supportedApiVersions: '1' }],
    [{ accessTokenTtlSeconds: 1.5 }],
    [{ failTokenRefresh: 'yes' }],
    [{ expireFirebaseRefresh: 1 }],
    [{ unreadNotificationCount: -1 }],
    [{ unreadNotificationCount: '150' }],
    [{ unknown: 1 }],
    [[]],
  ])('refuses %j', (change) => {
    expect(() => applySettingsChange(defaultRuntimeSettings(), change)).toThrow(SettingsError);
  });

  it('takes an unread count or null, and the refresh switch', () => {
    const set = applySettingsChange(defaultRuntimeSettings(), { unreadNotificationCount: 150, expireFirebaseRefresh: true });
    expect(set).toMatchObject({ unreadNotificationCount: 150, expireFirebaseRefresh: true });
    expect(applySettingsChange(set, { unreadNotificationCount: null }).unreadNotificationCount).toBeNull();
  });
});
