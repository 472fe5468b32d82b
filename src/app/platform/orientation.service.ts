export type ScreenOrientationType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

/** The screen's orientation. */
export abstract class DeviceOrientationService {
  /** Locks the screen to portrait; resolves once the lock is in place. */
  abstract lockPortrait(): Promise<void>;

  /** Resolves the screen's current orientation. */
  abstract current(): Promise<ScreenOrientationType>;
}
