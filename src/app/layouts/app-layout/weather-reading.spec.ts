/*
 * Pins how a forecast answer becomes the figures of the weather bar: the rounding, the choice of
 * forecast time, the units per locale and the answers that are refused. The tables share one fixed
 * `now`. The builder repeats one value at each time, so the test of which entry is read writes its
 * lists out instead.
 */
import { findMostRecentWeatherTimestampIndex, roundHalfUp, weatherReading } from './weather-reading';

const HOUR = 3_600_000;
/**
 * The default wind of 3 and 4 m/s has a speed of 5 m/s: 18 km/h (5 × 3.6) or 11 mph (5 × 2.237 =
 * 11.185).
 */
const forecastAt = (ts: number[], entry: { k?: number; u?: number; v?: number; rh?: number } = {}) => ({
  ts,
  'temp-surface': ts.map(() => entry.k ?? 293.15),
  'wind_u-surface': ts.map(() => entry.u ?? 3),
  'wind_v-surface': ts.map(() => entry.v ?? 4),
  'rh-surface': ts.map(() => entry.rh ?? 64.4),
});

describe('weather reading', () => {
  it.each([
    [-1.5, -1],
    [2.5, 3],
    [-0.5, 0],
    [0.49, 0],
    [-2.51, -3],
  ])('rounds %d to %d, halves upwards', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // In UTC, so the machine's time zone has no effect; 11:00 lies before it and 12:00 one minute
  // after.
  const now = Date.UTC(2026, 0, 1, 11, 59);
  const at = (hour: number) => Date.UTC(2026, 0, 1, hour);
  it.each([
    ['the latest time before now', [at(10), at(11), at(12)], 1],
    ['not a time equal to now', [at(10), now], 0],
    ['the lowest index of equal times', [at(9), at(11), at(11)], 1],
    ['never a time of 0 or less', [0, -5], -1],
    ['none when every time is later', [at(12), at(15)], -1],
  ])('chooses %s', (_case, times, index) => {
    expect(findMostRecentWeatherTimestampIndex(times, now)).toBe(index);
  });

  it.each([
    ['en-CA', 271.65, -1, '°C', 18, 'KMH'],
    ['en-CA', 272.65, 0, '°C', 18, 'KMH'],
    ['en-GB', 293.15, 20, '°C', 11, 'MPH'],
    ['en-US', 293.15, 68, '°F', 11, 'MPH'],
    ['en-us', 293.15, 20, '°C', 18, 'KMH'], // only the exact names
    [undefined, 293.15, 20, '°C', 18, 'KMH'], // a reading before the locale name is known
  ])('on %s, %d K with wind 3 and 4 m/s reads %d %s and %d %s', (locale, kelvin, temperature, tempUnit, windSpeed, winSpeedUnit) => {
    const reading = weatherReading(forecastAt([now - HOUR], { k: kelvin }), now, locale);
    expect(reading).toEqual({ temperature, tempUnit, windSpeed, winSpeedUnit, humidity: 64 });
  });

  it('reads the chosen entry of the parallel lists', () => {
    // The entries differ, so a wrong index shows: index 1 gives 290.15 - 273.15 = 17, and 50.5
    // rounds up to 51.
    const forecast = {
      ts: [at(10), at(11), at(12)],
      'temp-surface': [280.15, 290.15, 300.15],
      'wind_u-surface': [0, 5, 0],
      'wind_v-surface': [0, 0, 0],
      'rh-surface': [10, 50.5, 90],
    };
    expect(weatherReading(forecast, now, 'de-DE')).toEqual({ temperature: 17, tempUnit: '°C', windSpeed: 18, winSpeedUnit: 'KMH', humidity: 51 });
  });

  it('gives nothing to show when no forecast time lies before now', () => {
    expect(weatherReading(forecastAt([now + HOUR]), now, 'en-GB')).toBeUndefined();
  });

  // Times of 1 and 2 ms lie before `now`, so the value checks are reached; for [1, 2] index 1 is
  // chosen, where the humidity list has no entry.
  it.each([
    ['no answer', null],
    ['no times', { 'temp-surface': [280] }],
    ['a missing list', { ts: [1], 'temp-surface': [280], 'wind_u-surface': [1], 'wind_v-surface': [1] }],
    ['a text where a number belongs', { ...forecastAt([1]), 'temp-surface': ['hot'] }],
    ['lists shorter than the times', { ...forecastAt([1, 2]), 'rh-surface': [50] }],
  ])('refuses %s', (_case, forecast) => {
    expect(() => weatherReading(forecast, now, 'en-GB')).toThrow();
  });
});
