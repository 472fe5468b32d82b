import { type FixtureScale, isFixtureScale } from '../fixtures';

/** Ports of the servers the backend starts; 0 picks a free port (tests). */
export interface BackendPorts {
  rest: number;
  database: number;
  auth: number;
  storage: number;
  app: number;
}

/** Fixed for the run: where the servers listen and the secrets they sign with. */
export interface BackendOptions {
  /** Interface the servers bind to. `localhost` keeps the control API off the network. */
  host: string;
  ports: BackendPorts;
  /** Origins the REST API and the stand-ins answer cross-origin requests from. */
  allowedOrigins: string[];
  /** Master secret for every token the backend signs; each token kind derives its own key from it. */
  jwtSecret: string;
  /** Project the stand-ins serve (checked against what the SDK sends). */
  projectId: string;
  /** Web API key the auth stand-in expects from the SDK. */
  apiKey: string;
  storageBucket: string;
  /** Serve a production build from this folder on `ports.app`; none when empty. */
  appDir: string;
  /** Print one line per REST request. */
  logRequests: boolean;
  /** Size of the location fixtures: "default", "large" (2,000) or "benchmark" (20,000). */
  fixtures: FixtureScale;
}

/** What a test may change while the backend runs (`PATCH /__control/settings`). */
export interface RuntimeSettings {
  /** Oldest app version `GET /api/supported-versions` accepts. */
  minimumAppVersion: string;
  /** `Kq7-Api-Version` values the API accepts. */
  supportedApiVersions: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Lifetime of the database stand-in's ID tokens. */
  idTokenTtlSeconds: number;
  /** While true every session-token refresh is refused, as if the refresh token had been revoked. */
  failTokenRefresh: boolean;
  /** Database and storage refuse callers without a valid ID token, as production rules do. */
  requireFirebaseAuth: boolean;
  /** While true the alarm-sound-duration and two-factor settings calls (GET and POST) answer 500. */
  refuseAlarmSoundDuration: boolean;
  refuseTwoFactorSetting: boolean;
  /** The `message` of a refused geofence check, sent as it is (tests put markup in it). */
  geoFenceRefusalMessage: string;
}

export const DEFAULT_PORTS: BackendPorts = { rest: 3000, database: 5000, auth: 9099, storage: 9199, app: 8100 };

export const DEFAULT_ALLOWED_ORIGINS = [
  'http://localhost:4200',
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
];

/** Only good for this machine; set ZELVO_BACKEND_JWT_SECRET anywhere else. */
const DEV_JWT_SECRET = 'zelvo-local-backend-dev-secret-not-for-production';

export function defaultRuntimeSettings(): RuntimeSettings {
  return {
    minimumAppVersion: '2.5.0',
    supportedApiVersions: ['1'],
    accessTokenTtlSeconds: 60 * 60,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    idTokenTtlSeconds: 60 * 60,
    failTokenRefresh: false,
    requireFirebaseAuth: true,
    refuseAlarmSoundDuration: false,
    refuseTwoFactorSetting: false,
    geoFenceRefusalMessage: 'You are not within the geofence of any of your sites.',
  };
}

export function defaultBackendOptions(): BackendOptions {
  return {
    host: 'localhost',
    ports: { ...DEFAULT_PORTS },
    allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS],
    jwtSecret: DEV_JWT_SECRET,
    projectId: 'demo-zelvo',
    apiKey: 'demo-api-key',
    storageBucket: 'demo-zelvo.appspot.com',
    appDir: '',
    logRequests: true,
    fixtures: 'default',
  };
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Reads the options from ZELVO_BACKEND_* variables and command-line flags; flags win.
 * Flags: --host, --rest-port, --database-port, --auth-port, --storage-port, --app <dir>,
 * --app-port, --origins <a,b,...>, --fixtures <default|large|benchmark>, --quiet.
 */
export function readBackendOptions(argv: readonly string[], env: Env): BackendOptions {
  const options = defaultBackendOptions();
  const flags = parseFlags(argv);
  const pick = (flag: string, variable: string): string | undefined => flags.get(flag) ?? env[variable];

  options.host = pick('host', 'ZELVO_BACKEND_HOST') ?? options.host;
  options.ports = {
    rest: port(pick('rest-port', 'ZELVO_BACKEND_REST_PORT'), options.ports.rest),
    database: port(pick('database-port', 'ZELVO_BACKEND_DATABASE_PORT'), options.ports.database),
    auth: port(pick('auth-port', 'ZELVO_BACKEND_AUTH_PORT'), options.ports.auth),
    storage: port(pick('storage-port', 'ZELVO_BACKEND_STORAGE_PORT'), options.ports.storage),
    app: port(pick('app-port', 'ZELVO_BACKEND_APP_PORT'), options.ports.app),
  };
  const origins = pick('origins', 'ZELVO_BACKEND_ORIGINS');
  if (origins) options.allowedOrigins = origins.split(',').map((o) => o.trim()).filter(Boolean);
  options.jwtSecret = env['ZELVO_BACKEND_JWT_SECRET']?.trim() || options.jwtSecret;
  options.projectId = env['ZELVO_FIREBASE_PROJECT_ID']?.trim() || options.projectId;
  options.apiKey = env['ZELVO_FIREBASE_API_KEY']?.trim() || options.apiKey;
  options.storageBucket = env['ZELVO_FIREBASE_STORAGE_BUCKET']?.trim() || options.storageBucket;
  options.appDir = pick('app', 'ZELVO_BACKEND_APP_DIR') ?? '';
  options.logRequests = !flags.has('quiet');
  const fixtures = pick('fixtures', 'ZELVO_BACKEND_FIXTURES');
  if (fixtures !== undefined) {
    if (!isFixtureScale(fixtures)) throw new SettingsError('--fixtures must be default, large or benchmark');
    options.fixtures = fixtures;
  }
  return options;
}

const VALUE_FLAGS = ['host', 'rest-port', 'database-port', 'auth-port', 'storage-port', 'app', 'app-port', 'origins', 'fixtures'];

function parseFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`);
    const [name, inline] = arg.slice(2).split('=', 2);
    if (name !== 'quiet' && !VALUE_FLAGS.includes(name)) throw new SettingsError(`unknown flag --${name}`);
    if (name === 'quiet') {
      flags.set(name, 'true');
    } else if (inline !== undefined) {
      flags.set(name, inline);
    } else {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new SettingsError(`--${name} needs a value`);
      flags.set(name, value);
      i++;
    }
  }
  return flags;
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`"${text}" is not a port`);
  return value;
}

/**
 * Applies a partial change from the control API after checking every field;
 * nothing changes when one field is wrong.
 */
export function applySettingsChange(current: RuntimeSettings, change: unknown): RuntimeSettings {
  if (!change || typeof change !== 'object' || Array.isArray(change)) {
    throw new SettingsError('settings change must be an object');
  }
  const next: RuntimeSettings = { ...current, supportedApiVersions: [...current.supportedApiVersions] };
  for (const [key, value] of Object.entries(change)) {
    switch (key) {
      case 'minimumAppVersion':
        if (typeof value !== 'string' || !parseVersion(value)) throw new SettingsError(`${key} must be a version like "2.5.0"`);
        next.minimumAppVersion = value;
        break;
      case 'supportedApiVersions':
        if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== '')) {
          throw new SettingsError(`${key} must be a list of texts`);
        }
        next.supportedApiVersions = [...value];
        break;
      case 'accessTokenTtlSeconds':
      case 'refreshTokenTtlSeconds':
      case 'idTokenTtlSeconds':
        // Negative lifetimes are allowed: they mint tokens that are already expired.
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new SettingsError(`${key} must be whole seconds`);
        next[key] = value;
        break;
      case 'failTokenRefresh':
      case 'requireFirebaseAuth':
      case 'refuseAlarmSoundDuration':
      case 'refuseTwoFactorSetting':
        if (typeof value !== 'boolean') throw new SettingsError(`${key} must be true or false`);
        next[key] = value;
        break;
      case 'geoFenceRefusalMessage':
        if (typeof value !== 'string') throw new SettingsError(`${key} must be a text`);
        next.geoFenceRefusalMessage = value;
        break;
      default:
        throw new SettingsError(`unknown setting "${key}"`);
    }
  }
  return next;
}

/** "2.5.0" -> [2, 5, 0]; undefined for anything that is not dot-separated whole numbers. */
export function parseVersion(text: string): number[] | undefined {
  if (!/^\d+(\.\d+){0,3}$/.test(text.trim())) return undefined;
  return text.trim().split('.').map(Number);
}

/** Negative when `a` is older than `b`; missing parts count as 0 ("2.5" equals "2.5.0"). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
