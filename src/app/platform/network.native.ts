import { Injectable, NgZone, inject } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { Observable, filter, map, share } from 'rxjs';

import { DeviceNetworkService, NetworkStatus } from './network.service';
import { fromPluginEvent } from './plugin-events';

@Injectable()
export class NativeNetworkService extends DeviceNetworkService {
  private readonly zone = inject(NgZone);

  private readonly changes: Observable<ConnectionStatus> = fromPluginEvent<ConnectionStatus>(this.zone, (listener) =>
    Network.addListener('networkStatusChange', listener),
  ).pipe(share());

  readonly disconnect$: Observable<void> = this.changes.pipe(
    filter((status) => !status.connected),
    map(() => undefined),
  );

  readonly connect$: Observable<void> = this.changes.pipe(
    filter((status) => status.connected),
    map(() => undefined),
  );

  async getStatus(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }
}
