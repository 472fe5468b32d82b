/** Android's ringer mode: `silent` and `vibrate` keep alarm sounds from being heard. */
export type RingerMode = 'normal' | 'silent' | 'vibrate';

/** The phone's sound setting: the ringer mode on Android, the silent switch on iOS. */
export abstract class DeviceRingerModeService {
  /** Android: the current ringer mode. Rejects on other platforms or when the OS does not answer. */
  abstract getRingerMode(): Promise<RingerMode>;

  /**
   * iOS: starts watching the silent switch, which `isMuted` then answers from. Done once at start; resolves at
   * once on other platforms.
   */
  abstract initSilentSwitch(): Promise<void>;

  /** iOS: true while the silent switch is on. Rejects before `initSilentSwitch` and on other platforms. */
  abstract isMuted(): Promise<boolean>;
}
