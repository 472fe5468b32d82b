import { Router, type Response } from 'express';

import { type Account, type FixtureSite, locationSyncItems } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

/** The "changed since" time of an incremental sync, UTC: DD-MM-YYYY HH:MM:SS. */
const SINCE = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** Epoch ms of a "changed since" path segment; undefined when it is not a real time of that form. */
export function parseSyncTime(text: string): number | undefined {
  const match = SINCE.exec(text);
  if (!match) return undefined;
  const [day, month, year, hours, minutes, seconds] = match.slice(1).map(Number);
  const at = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(at);
  // Date.UTC rolls 31-02 over into March; such a date is not one the app sends.
  if (back.getUTCDate() !== day || back.getUTCMonth() !== month - 1 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return at;
}

/** The sites of every company the user serves, in fixture order. */
export function sitesOfUser(state: BackendState, user: Account): FixtureSite[] {
  return state.data.sites.filter((site) => user.companyIds.includes(site.companyId));
}

/**
 * The location sync (everything, or what changed since a time) and the sites a user may see in a
 * company. The sync sends the sites of all the user's companies; the app keeps those of its current
 * company that the user may see.
 */
export function locationArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });

  const sendLocations = (res: Response, since?: number) => {
    res.json({ data: locationSyncItems(sitesOfUser(state, currentUser(res)), since) });
  };

  protectedRoutes.get('/get-locations/', (_req, res) => sendLocations(res));

  protectedRoutes.get('/get-locations/:since', (req, res) => {
    const since = parseSyncTime(String(req.params['since']));
    if (since === undefined) throw ApiError.badRequest('The time must be DD-MM-YYYY HH:MM:SS.');
    sendLocations(res, since);
  });

  protectedRoutes.get('/get-sites-user/:companyId', (req, res) => {
    const user = currentUser(res);
    const companyId = Number(req.params['companyId']);
    // A company the user does not serve ("null" included) has no sites for them.
    const serves = Number.isInteger(companyId) && user.companyIds.includes(companyId);
    if (serves) state.sessions.setCurrentCompany(res.locals.sessionId, companyId);
    res.json({ data: serves ? [...(state.data.userSites[user.id]?.[companyId] ?? [])] : [] });
  });

  return { protectedRoutes };
}
