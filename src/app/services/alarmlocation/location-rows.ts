import { LocationRow } from '../../models/location.model';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';

// Turns a location-sync answer into table rows and site-plan images. Framework-free, so the same code
// runs in the app and in the benchmark.

/** What one sync answer brings: the rows of every item, depth first, and the plan images by map name. */
export interface ParsedLocationSync {
  rows: LocationRow[];
  maps: [name: string, image: string][];
  /** Locations left out because a required field was missing or of the wrong type. */
  skipped: number;
}

/** The answer is not a location-sync answer at all; nothing of it may be stored. */
export class LocationAnswerError extends Error {
  override readonly name = 'LocationAnswerError';
}

type Level = 'zone' | 'building' | 'floor' | 'room';

/** The name field and the child list of each level. */
const LEVELS: Record<Level, { name: string; children?: string; next?: Level }> = {
  zone: { name: 'zname', children: 'buildings', next: 'building' },
  building: { name: 'bname', children: 'floors', next: 'floor' },
  floor: { name: 'fname', children: 'rooms', next: 'room' },
  room: { name: 'rname' },
};

/**
 * Reads `data` of a get-locations answer. An answer without a `data` list fails; a location without
 * its id, name, site id or site name is left out with everything below it (counted in `skipped`).
 */
export function parseLocationSync(answer: unknown): ParsedLocationSync {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!Array.isArray(data)) throw new LocationAnswerError('the locations answer has no data list');
  const parsed: ParsedLocationSync = { rows: [], maps: [], skipped: 0 };
  for (const item of data) {
    if (!isRecord(item)) {
      parsed.skipped++;
      continue;
    }
    const maps = item['mapsData'];
    if (isRecord(maps)) {
      for (const [name, image] of Object.entries(maps)) if (typeof image === 'string') parsed.maps.push([name, image]);
    }
    for (const zone of listOf(item['zones'])) addLocation(parsed, 'zone', zone, null);
  }
  return parsed;
}

function addLocation(parsed: ParsedLocationSync, level: Level, value: unknown, zoneTimezone: string | null): void {
  const { name: nameField, children, next } = LEVELS[level];
  const source = isRecord(value) ? value : {};
  const id = text(source['id']);
  const name = typeof source[nameField] === 'string' ? source[nameField] : null;
  const siteId = text(source['siteId']);
  const siteName = typeof source['siteName'] === 'string' ? source['siteName'] : null;
  if (!id || name === null || !siteId || siteName === null) {
    parsed.skipped++;
    return;
  }
  const timezone = level === 'zone' ? optionalText(source['timezone']) : zoneTimezone;
  parsed.rows.push({
    id,
    name,
    parentId: parentIdOf(source['parentId']),
    deleted: matchesNumber(source['deleted'], 1) ? 1 : 0,
    siteId,
    siteName,
    timezone,
    mapName: level === 'floor' || level === 'room' ? optionalText(source['mapName']) : null,
    map_locations: level === 'room' ? optionalText(source['map_locations']) : null,
    mapImageDimensions: level === 'room' ? optionalText(source['mapImageDimensions']) : null,
  });
  if (children && next) for (const child of listOf(source[children])) addLocation(parsed, next, child, timezone);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Ids come as texts; a number is taken as its digits. */
function text(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A parent id is read like an id (a number as its digits); a zone's "" stays "". */
function parentIdOf(value: unknown): string | null {
  return value === '' ? '' : text(value);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
