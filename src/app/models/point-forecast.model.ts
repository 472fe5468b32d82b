/**
 * The fields of a point-forecast answer that the weather bar reads. All are lists indexed alike:
 * forecast times (ms since the epoch), temperature (K), wind components (m/s) and humidity (%), at the surface.
 */
export interface PointForecast {
  ts?: number[];
  'temp-surface'?: number[];
  'wind_u-surface'?: number[];
  'wind_v-surface'?: number[];
  'rh-surface'?: number[];
}
