/*
 * Tests the point forecast in two ways: over HTTP with plain `fetch`, for the answer's shape and
 * the refusals, and by calling `pointForecast` directly where a fixed clock is needed. The HTTP
 * tests start from one valid `request`.
 */
import type { RunningBackend } from '../../backend';
import { useTestBackend } from '../../test-support/test-backend';
import { pointForecast } from './weather.router';

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const request = { lat: 51.5, lon: -0.12, model: 'gfs', parameters: ['wind', 'temp', 'rh'], levels: ['surface'], key: '' };

/** The weather client's request: a JSON body and nothing else, no bearer and none of the app's headers. */
async function forecast(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${backend.urls.rest}/weather/point-forecast/v2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('point-forecast stand-in', () => {
  it('answers lists indexed alike, with forecast times around now', async () => {
    const now = Date.now();
    const { status, body } = await forecast(request);
    expect(status).toBe(200);
    const ts = body['ts'] as number[];
    expect(ts[0]).toBeLessThanOrEqual(now);
    // The list starts one step before the current three-hour step and spans nine steps, 27 hours,
    // so its last time lies 21 to 24 hours ahead.
    expect(ts.at(-1)).toBeGreaterThan(now);
    for (const field of ['temp-surface', 'wind_u-surface', 'wind_v-surface', 'rh-surface']) {
      expect(body[field], field).toHaveLength(ts.length);
    }
    expect(body['units']).toMatchObject({ 'temp-surface': 'K' });
  });

  it('brings only the fields of the parameters asked for', () => {
    // 10:30 rounds down to the 09:00 step, and one step earlier gives 06:00 as the first time.
    const answer = pointForecast(0, 0, ['temp'], Date.UTC(2026, 0, 1, 10, 30));
    expect(Object.keys(answer).sort()).toEqual(['temp-surface', 'ts', 'units']);
    expect((answer['ts'] as number[]).slice(0, 2)).toEqual([Date.UTC(2026, 0, 1, 6), Date.UTC(2026, 0, 1, 9)]);
  });

  it.each([
    ['the latitude as text', { lat: '51.5' }],
    ['no longitude', { lon: undefined }],
    ['another model', { model: 'ecmwf' }],
    ['an unknown parameter', { parameters: ['snow'] }],
    ['no levels', { levels: [] }],
    ['no key', { key: undefined }],
  ])('refuses %s with 400', async (_case, change) => {
    // The change is spread last, so it overrides one valid field. `JSON.stringify` drops an
    // undefined value, which is how the cases without a longitude or key omit the field.
    const { status, body } = await forecast({ ...request, ...change });
    expect(status).toBe(400);
    expect(body).toEqual({ error: { message: expect.any(String) } });
  });
});
