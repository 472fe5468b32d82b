import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { DeviceGeolocationService, DevicePosition, LocationPermission, PositionRequest } from './geolocation.service';

@Injectable()
export class NativeGeolocationService extends DeviceGeolocationService {
  async getCurrentPosition(options: PositionRequest = {}): Promise<DevicePosition> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.requestPermissions()).location);
  }
}

function toPermission(state: PermissionState): LocationPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}
