export interface AppVersionInfo {
  /** Version name of the installed app, e.g. "2.5.0". */
  version: string;
  /** Build number (version code), e.g. "1". */
  build: string;
}

/** Facts about the installed app itself. */
export abstract class DeviceAppInfoService {
  /** Resolves the installed app's version name and build number; rejects when the device cannot tell. */
  abstract getInfo(): Promise<AppVersionInfo>;
}
