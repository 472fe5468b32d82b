export interface DatePattern {
  /** Short numeric date pattern of the device locale, e.g. "dd/MM/yyyy". */
  pattern: string;
}

/** The device's language and regional settings. */
export abstract class DeviceGlobalizationService {
  /** Resolves the device's preferred language as a tag such as "en-GB" or "nb-NO"; rejects when the device cannot tell. */
  abstract getPreferredLanguage(): Promise<string>;

  /** Resolves the device's locale (its regional settings) as a tag such as "en-GB". */
  abstract getLocaleName(): Promise<string>;

  /** Resolves the short date pattern of the device locale. */
  abstract getDatePattern(): Promise<DatePattern>;
}
