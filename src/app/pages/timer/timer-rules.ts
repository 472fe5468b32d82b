import { NOT_REQUIRED } from '../../services/timer/lone-worker-session.store';

/** The map's centre and marker. */
export interface MapCentre {
  lat: number;
  lng: number;
}

/** The position alert's fixed texts. */
export const GPS_ALERT = {
  header: 'Alert',
  message: 'Without enabling your GPS, you cannot raise Lone Worker event!',
  ok: 'OK',
} as const;

/** The fixed heading of the marker's info window. */
export const MAP_INFO_HEADING = 'Hello!';

/** The closest a warning may come to the end, and the furthest it may lie before it, in minutes. */
const NEAREST_WARNING = 2;
const FURTHEST_WARNING = 10;

function range(from: number, to: number): number[] {
  return to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The first warning's choices for a duration: 2 up to the smaller of T - 1 and 10; none for 2 or less. */
export function firstWarningOptionsFor(duration: number | null): number[] {
  if (duration === null || duration <= NEAREST_WARNING) return [];
  return range(NEAREST_WARNING, Math.min(duration - 1, FURTHEST_WARNING));
}

/** The second warning's choices: "Not Required", then 2 up to F - 1; none while F is 2 or not chosen. */
export function secondWarningOptionsFor(first: unknown): (number | typeof NOT_REQUIRED)[] {
  if (typeof first !== 'number' || !(first > NEAREST_WARNING)) return [];
  return [NOT_REQUIRED, ...range(NEAREST_WARNING, first - 1)];
}

/** A query value as the type picker sends it, JSON text; a value that is not JSON is kept as it came. */
export function decodeQueryValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('[Timer] query value is not JSON');
    return text;
  }
}

/** The extension's step, in minutes: less room than this offers none. */
export const EXTENSION_STEP = 5;

/** The extensions offered for a room: 5, 10, … up to the room; none below 5. */
export function extensionOptions(room: number): number[] {
  return Array.from({ length: Math.floor(room / EXTENSION_STEP) }, (_, i) => (i + 1) * EXTENSION_STEP);
}

/** The fixed header of the extension dialog. */
export const SELECT_TIME_HEADER = 'Select Time';
