import { Router } from 'express';

import type { Account, CompanyId, FixtureSite } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, type RequestBody } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

const EARTH_RADIUS_M = 6_371_000;
const SOS_CODE = 1008;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A coordinate in degrees within ±limit; `asText` also takes a decimal text, as the geofence check sends it. */
function coordinate(body: RequestBody, field: string, limit: number, asText: boolean): number {
  const value = body[field];
  const text = typeof value === 'string' && asText ? value.trim() : undefined;
  const number = typeof value === 'number' ? value : text ? Number(text) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw ApiError.badRequest(`${field} must be a ${asText ? 'decimal text or number' : 'number'} of degrees within ±${limit}.`);
  }
  return number;
}

/** A whole number sent as a number or a text of digits (ids and codes). */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The sites the user may see, in one company or (null) in every company they serve. */
function visibleSites(state: BackendState, user: Account, companyId: CompanyId | null): FixtureSite[] {
  const allowed = state.data.userSites[user.id] ?? {};
  const siteIds = new Set(companyId === null ? Object.values(allowed).flat() : (allowed[companyId] ?? []));
  return state.data.sites.filter((site) => siteIds.has(site.id));
}

/**
 * Positions and geofences: the check of a position against the sites' geofences, the user's geofence
 * status, background position reports and whether the phone's location services are on.
 */
export function geolocationArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });

  protectedRoutes.post('/check-geo-fence', (req, res) => {
    const body = bodyOf(req);
    const position = { latitude: coordinate(body, 'latitude', 90, true), longitude: coordinate(body, 'longitude', 180, true) };
    const code = wholeNumber(body['event_type_id']);
    if (code === undefined) throw ApiError.badRequest('event_type_id must be an event code.');
    const user = currentUser(res);
    let companyId: CompanyId | null = null;
    if (body['company_id'] !== null) {
      const id = wholeNumber(body['company_id']);
      if (id === undefined || !user.companyIds.includes(id)) throw ApiError.badRequest('company_id must be a company of the user or null.');
      companyId = id;
    }
    // SOS and lone work (1008), or a type the company offers: the workflow's own GPS check sends its code.
    const offered = (companyId === null ? user.companyIds : [companyId]).some((id) => (state.data.alertTypes[id] ?? []).some((t) => t.code === code));
    if (code !== SOS_CODE && !offered) throw ApiError.badRequest('event_type_id must be 1008 or a code of the company\'s catalogue.');
    const nearest = visibleSites(state, user, companyId)
      .map((site) => ({ site, distance: distanceMeters(position, site) }))
      .sort((a, b) => a.distance - b.distance)[0];
    if (!nearest || nearest.distance > nearest.site.radiusMeters) {
      res.json({ geoFence: false, message: state.settings.geoFenceRefusalMessage });
      return;
    }
    res.json({
      geoFence: true,
      message: `You are within the geofence of ${nearest.site.name}.`,
      nearestSiteId: nearest.site.id,
      nearestSiteName: nearest.site.name,
    });
  });

  protectedRoutes.post('/get-geo-fence-status', (req, res) => {
    if (Object.keys(bodyOf(req)).length) throw ApiError.badRequest('Send an empty object as the body.');
    res.json({ geo_fence: state.geoFenceOn.has(currentUser(res).id) ? 1 : 0 });
  });

  protectedRoutes.post('/user-gps', (req, res) => {
    const body = bodyOf(req);
    const user = currentUser(res);
    if (wholeNumber(body['user_id']) !== user.id) throw ApiError.badRequest("user_id must be the signed-in user's id.");
    coordinate(body, 'latitude', 90, false);
    coordinate(body, 'longitude', 180, false);
    res.json({ message: 'GPS location saved.' });
  });

  protectedRoutes.post('/clear-user-gps', (req, res) => {
    if (typeof bodyOf(req)['isGps'] !== 'boolean') throw ApiError.badRequest('isGps must be true or false.');
    res.json({ message: 'GPS status saved.' });
  });

  return { protectedRoutes };
}
