import { Injectable, NgZone, inject } from '@angular/core';
import { EMPTY, Observable, Subject, fromEvent, map, merge } from 'rxjs';

import { ConnectionType, DeviceNetworkService, NetworkStatus } from './network.service';
import { insideZone } from './plugin-events';
import { DeviceSim, SimNetwork } from './sim/device-sim';

/**
 * Starts from the simulator's network type and follows both `zelvoSim.setNetwork` and the browser's
 * own online and offline events (a test may take the whole page offline instead).
 */
@Injectable()
export class WebNetworkService extends DeviceNetworkService {
  private readonly zone = inject(NgZone);
  private readonly sim = inject(DeviceSim);
  private type: ConnectionType;

  private readonly disconnects = new Subject<void>();
  private readonly connects = new Subject<void>();
  readonly disconnect$: Observable<void> = this.disconnects.asObservable();
  readonly connect$: Observable<void> = this.connects.asObservable();

  constructor() {
    super();
    const browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
    this.type = browserOffline ? 'none' : this.sim.state.network;
    // The service is one instance for the app's life, so these listeners are never ended.
    merge(this.sim.network$, this.browserChanges())
      .pipe(insideZone(this.zone))
      .subscribe((type) => this.change(type));
  }

  async getStatus(): Promise<NetworkStatus> {
    return { connected: this.type !== 'none', connectionType: this.type };
  }

  private browserChanges(): Observable<SimNetwork> {
    if (typeof window === 'undefined') return EMPTY;
    return merge(
      // Back online: the simulator's type, unless it says none itself.
      fromEvent(window, 'online').pipe(map(() => (this.sim.state.network === 'none' ? 'wifi' : this.sim.state.network))),
      fromEvent(window, 'offline').pipe(map((): SimNetwork => 'none')),
    );
  }

  private change(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    if (type === 'none') this.disconnects.next();
    else this.connects.next();
  }
}
