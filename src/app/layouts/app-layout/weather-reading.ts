import { PointForecast } from '../../models/point-forecast.model';

/** What the weather bar shows for one forecast time. */
export interface WeatherReading {
  temperature: number;
  tempUnit: '°F' | '°C';
  windSpeed: number;
  winSpeedUnit: 'MPH' | 'KMH';
  humidity: number;
}

const KELVIN_AT_ZERO_CELSIUS = 273.15;
const MPH_PER_METRE_PER_SECOND = 2.237;
const KMH_PER_METRE_PER_SECOND = 3.6;

/**
 * Nearest integer, halves upwards: -1.5 gives -1 and 2.5 gives 3. The value is first cut to nine
 * decimals, so a kelvin difference that lands a hair below a half still counts as the half.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toFixed(9)) + 0.5);
}

/**
 * The index of the latest forecast time strictly before `now` (ms since the epoch); times of 0 or
 * less never count, and the lowest index wins a tie. -1 when no time qualifies.
 */
export function findMostRecentWeatherTimestampIndex(times: readonly number[], now: number): number {
  let chosen = -1;
  times.forEach((time, index) => {
    if (!Number.isFinite(time) || time <= 0 || time >= now) return;
    if (chosen === -1 || time > times[chosen]) chosen = index;
  });
  return chosen;
}

export function findTemp(kelvin: number, localeName: string | undefined): Pick<WeatherReading, 'temperature' | 'tempUnit'> {
  const celsius = kelvin - KELVIN_AT_ZERO_CELSIUS;
  if (localeName === 'en-US') return { temperature: roundHalfUp((celsius * 9) / 5 + 32), tempUnit: '°F' };
  return { temperature: roundHalfUp(celsius), tempUnit: '°C' };
}

export function findWindSpeed(u: number, v: number, localeName: string | undefined): Pick<WeatherReading, 'windSpeed' | 'winSpeedUnit'> {
  const speed = Math.sqrt(u * u + v * v);
  if (localeName === 'en-GB' || localeName === 'en-US') return { windSpeed: roundHalfUp(speed * MPH_PER_METRE_PER_SECOND), winSpeedUnit: 'MPH' };
  return { windSpeed: roundHalfUp(speed * KMH_PER_METRE_PER_SECOND), winSpeedUnit: 'KMH' };
}

const FIELDS = ['temp-surface', 'wind_u-surface', 'wind_v-surface', 'rh-surface'] as const;

/**
 * The reading of the forecast time before `now`, in the units of the device locale. Throws for an
 * answer without the lists or with a non-number at the chosen time; undefined when no time lies
 * before now, so the bar keeps what it shows.
 */
export function weatherReading(forecast: unknown, now: number, localeName: string | undefined): WeatherReading | undefined {
  const answer = (typeof forecast === 'object' && forecast !== null ? forecast : {}) as PointForecast;
  const times = answer.ts;
  if (!Array.isArray(times)) throw new Error('the forecast has no list of times');
  for (const field of FIELDS) if (!Array.isArray(answer[field])) throw new Error(`the forecast has no ${field} list`);
  const index = findMostRecentWeatherTimestampIndex(times, now);
  if (index === -1) return undefined;
  const [kelvin, u, v, humidity] = FIELDS.map((field) => (answer[field] as unknown[])[index]);
  if (![kelvin, u, v, humidity].every((value) => typeof value === 'number' && Number.isFinite(value))) {
    throw new Error('the forecast has no number at the chosen time');
  }
  return {
    ...findTemp(kelvin as number, localeName),
    ...findWindSpeed(u as number, v as number, localeName),
    humidity: roundHalfUp(humidity as number),
  };
}
