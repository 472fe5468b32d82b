import { type BackendOptions, defaultRuntimeSettings, type RuntimeSettings } from '../config/settings';
import { type Account, buildFixtures, type FixtureData, type FixtureScale, USERS } from '../fixtures';
import { type DeveloperClaims, type IssueSessionOptions, type SessionTokens, TokenIssuer } from '../tokens/token-issuer';
import { hashPassword, passwordMatches, type PasswordHash } from './credentials';
import { RequestLog } from './request-log';
import { type DeviceInfo, type DeviceSession, SessionStore } from './session-store';

/** The answer of a completed sign-in (login or two-factor). */
export interface SignInTokens extends SessionTokens {
  fb_custom_token: string;
}

/**
 * What a user's Firebase tokens claim: `companies`, each company the user serves as a key with true,
 * which the database rules read (`auth.token.companies[$companyId] === true`). A real project's
 * REST server puts the same claims into the custom tokens it mints.
 */
export function firebaseClaimsOf(user: Account | undefined): DeveloperClaims {
  return { companies: Object.fromEntries((user?.companyIds ?? []).map((id) => [String(id), true])) };
}

type ResetHook = (data: FixtureData) => void | Promise<void>;

/**
 * Everything the servers share: the settings, the fixture data, the tokens, the device sessions
 * and the request log.
 * A reset brings all of it (and, through the hooks, the stand-ins) back to the fixtures.
 */
export class BackendState {
  settings: RuntimeSettings = defaultRuntimeSettings();
  data: FixtureData;
  readonly requests = new RequestLog();
  readonly sessions = new SessionStore();
  /** Users whose geofence status is on (`POST /api/get-geo-fence-status`); off for all after a reset. */
  readonly geoFenceOn = new Set<number>();
  readonly tokens: TokenIssuer;
  private passwords = new Map<number, PasswordHash>();
  private readonly resetHooks: ResetHook[] = [];

  private scale: FixtureScale;

  constructor(readonly options: BackendOptions) {
    this.tokens = new TokenIssuer(
      options.jwtSecret,
      options.projectId,
      () => this.settings,
      Date.now,
      (grant) => this.sessions.isRevoked(grant),
      (uid) => firebaseClaimsOf(this.findUser(uid)),
    );
    this.scale = options.fixtures;
    this.data = this.load(options.fixtures);
  }

  get fixtureScale(): FixtureScale {
    return this.scale;
  }

  /** Runs `hook` with the fresh data at every reset (not at construction). */
  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook);
  }

  async reset(scale: FixtureScale = this.scale): Promise<void> {
    this.settings = defaultRuntimeSettings();
    this.requests.clear();
    this.sessions.clear();
    this.geoFenceOn.clear();
    this.data = this.load(scale);
    for (const hook of this.resetHooks) await hook(this.data);
  }

  findUser(id: number | string): Account | undefined {
    return this.data.users.find((u) => String(u.id) === String(id));
  }

  findUserByLogin(name: unknown): Account | undefined {
    if (typeof name !== 'string') return undefined;
    const wanted = name.trim().toLowerCase();
    return this.data.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
  }

  passwordMatches(user: Account, candidate: unknown): boolean {
    const stored = this.passwords.get(user.id);
    return !!stored && passwordMatches(stored, candidate);
  }

  /**
   * Opens a device session for the user and signs its tokens: what a completed login answers.
   * `lifetimes` apply to this pair only (test control).
   */
  signIn(
    user: Account,
    device: DeviceInfo,
    lifetimes: Omit<IssueSessionOptions, 'sessionId'> = {},
  ): { tokens: SignInTokens; session: DeviceSession } {
    const session = this.sessions.start(user.id, device);
    const tokens: SignInTokens = {
      ...this.tokens.issueSession(user.id, { ...lifetimes, sessionId: session.id }),
      fb_custom_token: this.tokens.issueCustomToken(String(user.id)),
    };
    return { tokens, session };
  }

  private load(scale: FixtureScale): FixtureData {
    this.scale = scale;
    const data = buildFixtures(scale);
    this.passwords = new Map(USERS.map((u) => [u.id, hashPassword(u.password)]));
    return data;
  }
}
