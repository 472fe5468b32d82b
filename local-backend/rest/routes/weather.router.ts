import { Router } from 'express';

import { ApiError } from '../api-error';
import { bodyOf, type RequestBody } from '../body-fields';
import { jsonBody } from '../middleware/json-body';

const STEP_MS = 3 * 60 * 60 * 1000;
const STEPS = 10;

/** The surface fields each requested parameter brings, with their units. */
const PARAMETER_FIELDS: Record<string, Record<string, string>> = {
  temp: { 'temp-surface': 'K' },
  wind: { 'wind_u-surface': 'm*s-1', 'wind_v-surface': 'm*s-1' },
  rh: { 'rh-surface': '%' },
};

function textList(body: RequestBody, field: string, allowed: readonly string[]): string[] {
  const value = body[field];
  if (!Array.isArray(value) || !value.length || !value.every((v) => typeof v === 'string' && allowed.includes(v))) {
    throw ApiError.badRequest(`${field} must be a list of ${allowed.join(', ')}.`);
  }
  return value as string[];
}

function degrees(body: RequestBody, field: string, limit: number): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw ApiError.badRequest(`${field} must be a number within ±${limit}.`);
  }
  return value;
}

/**
 * A forecast for the position: `ts` every three hours from the step before now, values that vary
 * smoothly with the position and the hour, so each place and time gives the same answer.
 */
export function pointForecast(lat: number, lon: number, parameters: readonly string[], now = Date.now()) {
  const first = Math.floor(now / STEP_MS) * STEP_MS - STEP_MS;
  const ts = Array.from({ length: STEPS }, (_, i) => first + i * STEP_MS);
  const hour = (t: number) => new Date(t).getUTCHours();
  const series: Record<string, (t: number) => number> = {
    'temp-surface': (t) => 283.15 - Math.abs(lat) / 10 + 4 * Math.sin(((hour(t) - 9) / 24) * 2 * Math.PI),
    'wind_u-surface': (t) => 3 + Math.cos((lon + hour(t)) / 10),
    'wind_v-surface': (t) => -2 + Math.sin((lat + hour(t)) / 10),
    'rh-surface': (t) => 70 + 15 * Math.cos((hour(t) / 24) * 2 * Math.PI),
  };
  const answer: Record<string, unknown> = { ts, units: {} };
  for (const parameter of parameters) {
    for (const [field, unit] of Object.entries(PARAMETER_FIELDS[parameter] ?? {})) {
      (answer['units'] as Record<string, string>)[field] = unit;
      answer[field] = ts.map((t) => Math.round(series[field](t) * 100) / 100);
    }
  }
  return answer;
}

/**
 * A stand-in for the weather service's point forecast (`POST /weather/point-forecast/v2`), outside
 * `/api/`: it takes no bearer and no app headers, only the JSON body the weather client sends.
 */
export function weatherRouter(): Router {
  const router = Router({ strict: true });
  router.use(jsonBody());
  router.post('/point-forecast/v2', (req, res) => {
    const body = bodyOf(req);
    const lat = degrees(body, 'lat', 90);
    const lon = degrees(body, 'lon', 180);
    if (body['model'] !== 'gfs') throw ApiError.badRequest('model must be "gfs".');
    const parameters = textList(body, 'parameters', Object.keys(PARAMETER_FIELDS));
    textList(body, 'levels', ['surface']);
    if (typeof body['key'] !== 'string') throw ApiError.badRequest('key must be text.');
    res.json(pointForecast(lat, lon, parameters));
  });
  return router;
}
