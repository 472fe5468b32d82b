import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { TokenService } from '../token/token.service';

/** A position reported in the background, in decimal degrees. */
export interface BackgroundPosition {
  latitude: number;
  longitude: number;
}

/** Positions: background uploads for the signed-in user. */
@Injectable({ providedIn: 'root' })
export class GeoLocationService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenService);
  private readonly api = environment.api_base_url;

  /**
   * Uploads a background position for the stored user. Resolves true once the server has taken
   * it, false at once (sending nothing) when nobody is signed in; rejects when the upload fails.
   */
  async sendGPSToServer(position: BackgroundPosition): Promise<boolean> {
    const userId = this.tokens.getUserId();
    if (!userId) return false;
    await firstValueFrom(
      this.http.post(`${this.api}/api/user-gps`, { user_id: userId, latitude: position.latitude, longitude: position.longitude }),
    );
    return true;
  }
}
