/** Keeps the display on while a screen needs it (the lone-worker timer). */
export abstract class DeviceKeepAwakeService {
  /** Keeps the display from sleeping until `allowSleep`; resolves once the OS has taken the request. */
  abstract keepAwake(): Promise<void>;

  /** Lets the display sleep again; resolves at once when it was not kept awake. */
  abstract allowSleep(): Promise<void>;
}
