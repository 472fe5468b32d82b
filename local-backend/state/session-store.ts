import { randomUUID } from 'node:crypto';

import type { SessionGrant } from '../tokens/token-issuer';

/** The phone a sign-in came from, as the login and two-factor bodies describe it. */
export interface DeviceInfo {
  /** The app's per-login UUID; null for a session minted without one. */
  uuid: string | null;
  /** The platform name the app reports (`device`). */
  device: string | null;
  /** The push registration id (`token`); absent until push is set up. */
  pushToken: string | null;
}

/** One sign-in of one user on one phone. Its id travels in the session tokens as `sid`. */
export interface DeviceSession extends DeviceInfo {
  id: string;
  userId: number;
  startedAt: number;
  /** Set by the sign-out; the session's tokens are refused from then on. */
  endedAt: number | null;
  /** The company the phone last asked its sites for, i.e. the one it shows; unset: the user's first. */
  currentCompanyId?: number;
}

/** A password sign-in that waits for its second factor. */
export interface PendingSecondFactor extends DeviceInfo {
  userId: number;
  uuid: string;
}

/**
 * The device sessions of the REST API: which sign-in is each user's latest (an earlier one on
 * another phone counts as logged out there), which have been signed out, and the sign-ins that
 * wait for a two-factor code.
 */
export class SessionStore {
  private sessions = new Map<string, DeviceSession>();
  private latest = new Map<number, string>();
  private pending = new Map<number, PendingSecondFactor>();
  /** Refresh tokens revoked one by one: those that belong to no device session. */
  private revokedTokens = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Opens a session; it becomes the user's latest, so earlier ones report logged out. */
  start(userId: number, device: DeviceInfo): DeviceSession {
    const session: DeviceSession = { ...device, id: randomUUID(), userId, startedAt: this.now(), endedAt: null };
    this.sessions.set(session.id, session);
    this.latest.set(userId, session.id);
    this.pending.delete(userId);
    return session;
  }

  get(sessionId: string | undefined): DeviceSession | undefined {
    return sessionId === undefined ? undefined : this.sessions.get(sessionId);
  }

  /**
   * True when `uuid` names the user's latest sign-in and it has not been signed out: the
   * session check's `is_logged_in`.
   */
  isLoggedIn(userId: number, uuid: string | null): boolean {
    const session = this.get(this.latest.get(userId));
    return !!session && uuid !== null && session.uuid === uuid && session.endedAt === null;
  }

  /** Ends a session; its access and refresh tokens are refused from now on. */
  end(sessionId: string | undefined): void {
    const session = this.get(sessionId);
    if (session && session.endedAt === null) session.endedAt = this.now();
  }

  /** Ends every open session of the user that the phone's `uuid` names. */
  endByUuid(userId: number, uuid: string): void {
    for (const session of this.sessions.values()) {
      if (session.userId === userId && session.uuid === uuid) this.end(session.id);
    }
  }

  /** Revokes one refresh token, and its whole device session when it has one. */
  revokeRefreshToken(grant: SessionGrant): void {
    this.revokedTokens.add(grant.tokenId);
    this.end(grant.sessionId);
  }

  /** The token issuer's revocation check: tokens of an ended session, and revoked refresh tokens. */
  isRevoked(grant: SessionGrant): boolean {
    if (grant.kind === 'refresh' && this.revokedTokens.has(grant.tokenId)) return true;
    const session = this.get(grant.sessionId);
    return !!session && session.endedAt !== null;
  }

  updatePushToken(sessionId: string | undefined, pushToken: string, device: string | null): void {
    const session = this.get(sessionId);
    if (!session) return;
    session.pushToken = pushToken;
    if (device !== null) session.device = device;
  }

  setCurrentCompany(sessionId: string | undefined, companyId: number): void {
    const session = this.get(sessionId);
    if (session) session.currentCompanyId = companyId;
  }

  /** Remembers a sign-in that needs a code; a later one of the same user replaces it. */
  awaitSecondFactor(pending: PendingSecondFactor): void {
    this.pending.set(pending.userId, { ...pending });
  }

  /** The waiting sign-in of the user in the two-factor path, when the phone's `uuid` is its own. */
  pendingSecondFactor(pathUserId: string, uuid: string): PendingSecondFactor | undefined {
    if (!/^\d{1,12}$/.test(pathUserId)) return undefined;
    const pending = this.pending.get(Number(pathUserId));
    return pending && pending.uuid === uuid ? pending : undefined;
  }

  clear(): void {
    this.sessions.clear();
    this.latest.clear();
    this.pending.clear();
    this.revokedTokens.clear();
  }
}
