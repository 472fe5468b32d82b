import { Injectable, NgZone, inject } from '@angular/core';
import {
  BackgroundGeolocation,
  type BackgroundGeolocationPlugin,
  type BackgroundGeolocationPermissionStatus,
  type CallbackError,
  type Location,
} from '@capgo/background-geolocation';
import { Observable, Subject } from 'rxjs';

import { isRecord } from '../shared/is-record';
import {
  BACKGROUND_AUTHORIZATION,
  BackgroundAuthorization,
  BackgroundFix,
  BackgroundGeolocationConfig,
  BackgroundGeolocationStatus,
  DeviceBackgroundGeolocationService,
} from './background-geolocation.service';
import { errorMessage } from './platform-errors';
import { pluginToken } from './plugin-token';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

export const BACKGROUND_GEOLOCATION = pluginToken<Pick<BackgroundGeolocationPlugin, 'start' | 'stop' | 'checkPermissions'>>(
  'BackgroundGeolocation',
  () => BackgroundGeolocation,
);

/** The notice Android shows while the phone reports its location in the background. */
const NOTICE = { backgroundTitle: 'Zelvo', backgroundMessage: 'Your location is shared with your company.' } as const;

/**
 * The plugin reports at the best accuracy the phone offers, at most once per `interval` and after
 * `distanceFilter` metres; it has no settings for the accuracy, the still radius, debug notices or
 * going on after the app is closed, so those are accepted and left to it.
 */
@Injectable()
export class NativeBackgroundGeolocationService extends DeviceBackgroundGeolocationService {
  private readonly plugin = inject(BACKGROUND_GEOLOCATION);
  private readonly device = inject(ZELVO_DEVICE);
  private readonly zone = inject(NgZone);
  private readonly fixes = new Subject<BackgroundFix>();
  private config?: BackgroundGeolocationConfig;
  private running = false;

  readonly location$: Observable<BackgroundFix> = this.fixes.asObservable();

  /** Takes effect from the next `start`. */
  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    if (!(config.interval > 0) || !(config.distanceFilter >= 0)) {
      throw new Error('Background reporting needs an interval above 0 and a distance of 0 or more');
    }
    this.config = { ...config };
  }

  async start(): Promise<void> {
    if (this.running) return;
    const config = this.config;
    if (!config) throw new Error('Background reporting is not configured');
    await this.plugin.start(
      {
        ...NOTICE,
        requestPermissions: true,
        stale: false,
        distanceFilter: config.distanceFilter,
        minIntervalMs: config.interval,
      },
      (position, error) => this.zone.run(() => this.report(position, error)),
    );
    this.running = true;
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    await this.plugin.stop();
    this.running = false;
  }

  /** The plugin ends its own background work on iOS; nothing is waiting for this. */
  async finish(_fix: BackgroundFix): Promise<void> {
    return;
  }

  async status(): Promise<BackgroundGeolocationStatus> {
    const [permissions, enabled] = await Promise.all([this.plugin.checkPermissions(), this.device.isLocationEnabled()]);
    return {
      isRunning: this.running,
      authorization: toAuthorization(permissions),
      locationServicesEnabled: enabled.value === true,
    };
  }

  private report(position: Location | undefined, error: CallbackError | undefined): void {
    if (error) {
      console.warn('[NativeBackgroundGeolocation] reporting failed', error.code ?? '', errorMessage(error));
      return;
    }
    const fix = toFix(position);
    if (fix) this.fixes.next(fix);
    else console.warn('[NativeBackgroundGeolocation] a reported fix had no coordinates; ignored');
  }
}

/** "Always" (iOS) or the background permission (Android) is 1; location in the foreground only is 2. */
function toAuthorization(status: BackgroundGeolocationPermissionStatus): BackgroundAuthorization {
  if (status.backgroundLocation === 'always' || status.backgroundLocation === 'granted') return BACKGROUND_AUTHORIZATION.authorized;
  if (status.backgroundLocation === 'when_in_use' || status.location === 'granted') return BACKGROUND_AUTHORIZATION.foregroundOnly;
  return BACKGROUND_AUTHORIZATION.notAuthorized;
}

function toFix(value: unknown): BackgroundFix | null {
  if (!isRecord(value) || typeof value['latitude'] !== 'number' || typeof value['longitude'] !== 'number') return null;
  return {
    latitude: value['latitude'],
    longitude: value['longitude'],
    accuracy: typeof value['accuracy'] === 'number' ? value['accuracy'] : undefined,
    time: typeof value['time'] === 'number' ? value['time'] : Date.now(),
  };
}
