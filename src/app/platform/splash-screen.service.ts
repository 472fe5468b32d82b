/** The launch image shown until the app has started. */
export abstract class DeviceSplashScreenService {
  /** Hides the launch image; resolves once it is gone (at once when it is not shown). */
  abstract hide(): Promise<void>;
}
