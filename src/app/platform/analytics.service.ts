export type AnalyticsEventParams = Record<string, string | number | boolean>;

/** The analytics facility (Firebase Analytics on the phone). */
export abstract class DeviceAnalyticsService {
  /** Logs an event with its properties; resolves once the facility has taken it. */
  abstract logEvent(name: string, params: AnalyticsEventParams): Promise<void>;

  /** Sets a user property to a text value. */
  abstract setUserProperty(name: string, value: string): Promise<void>;

  /** Sets the name of the screen now shown. */
  abstract setScreenName(name: string): Promise<void>;
}
