import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { PointForecast } from '../../models/point-forecast.model';
import { BYPASS_LOG } from '../../shared/http/http-failure';
import { GeoLocationService } from '../geolocation/geolocation.service';

export { BYPASS_LOG };

/** A stored coordinate text as a number; an empty, missing or unreadable one gives 0. */
function coordinate(text: string | null): number {
  const value = Number(text ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** The weather forecast for the last stored position, from the weather service's point forecast. */
@Injectable({ providedIn: 'root' })
export class WindyService {
  private readonly http = inject(HttpClient);
  private readonly geolocation = inject(GeoLocationService);

  /**
   * Asks for the forecast at the position stored now. The request passes the HTTP pipeline untouched
   * (none of the app's headers, no toast); the answer and any failure reach the caller unchanged.
   */
  getWeatherData(): Promise<PointForecast> {
    const body = {
      lat: coordinate(this.geolocation.getLatitude()),
      lon: coordinate(this.geolocation.getLongitude()),
      model: 'gfs',
      parameters: ['wind', 'temp', 'rh'],
      levels: ['surface'],
      key: environment.weatherKey,
    };
    const context = new HttpContext().set(BYPASS_LOG, true);
    return firstValueFrom(this.http.post<PointForecast>(environment.weatherUrl, body, { context }));
  }
}
