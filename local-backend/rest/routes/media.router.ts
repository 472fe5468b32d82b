import { Router } from 'express';

import { allLocations, type FixtureRoom, type FixtureSite, VOICE_NOTE_FILES } from '../../fixtures';
import { eventStoreOf } from '../../events/event-store';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, requiredText } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

const AUDIO_TYPES: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4' };

/** "<a>X<b>" as two finite numbers; undefined when it is not of that form. */
function pair(text: string): [number, number] | undefined {
  const parts = text.split('X').map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : undefined;
}

/**
 * The room's site plan with a pin drawn at its `map_locations` (x and y in per cent of the plan), as an
 * SVG data URL that holds the plan image itself.
 */
export function pinnedPlan(plan: string, room: Pick<FixtureRoom, 'map_locations' | 'mapImageDimensions'>): string | undefined {
  const size = pair(room.mapImageDimensions);
  const at = pair(room.map_locations);
  if (!size || !at || !/^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]+$/.test(plan)) return undefined;
  const [width, height] = size;
  const [x, y] = [(at[0] / 100) * width, (at[1] / 100) * height];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<image href="${plan}" width="${width}" height="${height}"/>` +
    `<g class="pin" transform="translate(${x} ${y})"><path d="M0 0 L-12 -22 A14 14 0 1 1 12 -22 Z" fill="#d32f2f" stroke="#fff" stroke-width="3"/>` +
    `<circle cy="-30" r="5" fill="#fff"/></g></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

function roomWithSite(sites: readonly FixtureSite[], id: string): { room: FixtureRoom; site: FixtureSite } | undefined {
  for (const site of sites) {
    for (const location of allLocations([site])) {
      if (location.id === id && 'rname' in location) return { room: location, site };
    }
  }
  return undefined;
}

/** What the alarm details show besides the record: a site plan with the alarm's room pinned, and voice notes. */
export function mediaArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });

  protectedRoutes.post('/location-map-merge', (req, res) => {
    const id = requiredText(bodyOf(req), 'locationUuid');
    const user = currentUser(res);
    const visible = new Set(Object.values(state.data.userSites[user.id] ?? {}).flat());
    const found = roomWithSite(state.data.sites, id);
    const image = found && visible.has(found.site.id) ? pinnedPlan(found.site.mapsData[found.room.mapName] ?? '', found.room) : undefined;
    if (!image) throw ApiError.notFound('No site plan with a position for that location.');
    res.json({ base64Image: image });
  });

  // The fixture notes, and those the phones sent. The name arrives percent-decoded; one with a "/" (sent as
  // %2F) names no file.
  protectedRoutes.get('/download-audio/:file', (req, res) => {
    const name = String(req.params['file']);
    const bytes = VOICE_NOTE_FILES.get(name) ?? eventStoreOf(state).voiceNote(name);
    if (!bytes) throw ApiError.notFound('No voice note with that name.');
    res.type(AUDIO_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream').send(bytes);
  });

  return { protectedRoutes };
}
