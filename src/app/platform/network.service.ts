import { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The phone's network connection. */
export abstract class DeviceNetworkService {
  /** Resolves the connection as it is now. */
  abstract getStatus(): Promise<NetworkStatus>;

  /** Emits each time the phone loses its connection. */
  abstract readonly disconnect$: Observable<void>;

  /** Emits each time the connection changes while the phone is connected: on reconnection and on a switch between Wi-Fi and cellular. */
  abstract readonly connect$: Observable<void>;
}
