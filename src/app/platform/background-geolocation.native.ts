import { Injectable, NgZone, inject } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Observable, filter, map, share } from 'rxjs';

import { isRecord } from '../shared/is-record';
import {
  BackgroundAuthorization,
  BackgroundFix,
  BackgroundGeolocationConfig,
  BackgroundGeolocationStatus,
  DeviceBackgroundGeolocationService,
} from './background-geolocation.service';
import { fromPluginEvent } from './plugin-events';

/** Our own plugin; its native side lives in the phone projects. */
interface ZelvoBackgroundGeolocationPlugin {
  configure(config: BackgroundGeolocationConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  finish(options: { taskId: number }): Promise<void>;
  status(): Promise<{ isRunning: boolean; authorization: number; locationServicesEnabled: boolean }>;
  addListener(eventName: 'location', listener: (fix: unknown) => void): Promise<PluginListenerHandle>;
}

const ZelvoBackgroundGeolocation = registerPlugin<ZelvoBackgroundGeolocationPlugin>('ZelvoBackgroundGeolocation');

@Injectable()
export class NativeBackgroundGeolocationService extends DeviceBackgroundGeolocationService {
  private readonly zone = inject(NgZone);

  readonly location$: Observable<BackgroundFix> = fromPluginEvent<unknown>(this.zone, (l) =>
    ZelvoBackgroundGeolocation.addListener('location', l),
  ).pipe(
    map(toFix),
    filter((fix): fix is BackgroundFix => fix !== null),
    share(),
  );

  configure(config: BackgroundGeolocationConfig): Promise<void> {
    return ZelvoBackgroundGeolocation.configure(config);
  }

  start(): Promise<void> {
    return ZelvoBackgroundGeolocation.start();
  }

  stop(): Promise<void> {
    return ZelvoBackgroundGeolocation.stop();
  }

  async finish(fix: BackgroundFix): Promise<void> {
    if (fix.taskId !== undefined) await ZelvoBackgroundGeolocation.finish({ taskId: fix.taskId });
  }

  async status(): Promise<BackgroundGeolocationStatus> {
    const status = await ZelvoBackgroundGeolocation.status();
    return {
      isRunning: status.isRunning === true,
      authorization: toAuthorization(status.authorization),
      locationServicesEnabled: status.locationServicesEnabled === true,
    };
  }
}

function toAuthorization(value: number): BackgroundAuthorization {
  return value === 1 || value === 2 ? value : 0;
}

function toFix(value: unknown): BackgroundFix | null {
  if (isRecord(value) && typeof value['latitude'] === 'number' && typeof value['longitude'] === 'number') {
    return {
      latitude: value['latitude'],
      longitude: value['longitude'],
      accuracy: typeof value['accuracy'] === 'number' ? value['accuracy'] : undefined,
      time: typeof value['time'] === 'number' ? value['time'] : Date.now(),
      taskId: typeof value['taskId'] === 'number' ? value['taskId'] : undefined,
    };
  }
  console.warn('[NativeBackgroundGeolocation] a reported fix had no coordinates; ignored');
  return null;
}
