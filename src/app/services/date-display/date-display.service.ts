import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
// The default locale is at hand from the start; the others load when their language is chosen.
import 'dayjs/locale/en-gb';

import { errorMessage } from '../../shared/error-message';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** The pattern the server writes its times in: a wall-clock time, no zone. */
const SERVER_TIME = 'YYYY/MM/DD HH:mm:ss';

/**
 * App language code to the date locale. `en` is British English and `us` American English;
 * `no` is Norwegian Bokmål, which the date library files as `nb`. Every other code is its own.
 */
const DATE_LOCALES: Readonly<Record<string, string>> = { en: 'en-gb', us: 'en', no: 'nb' };

/**
 * Direction marks some locales put between the parts of a date (Arabic: right-to-left marks). Screens
 * isolate a date as one left-to-right run, inside which the marks would reorder its parts.
 */
const DIRECTION_MARKS = /[\u061c\u200e\u200f]/g;

/** The locale that dates are shown in until the signed-in frame sets the app language's. */
const DEFAULT_LOCALE = 'en-gb';

/** The date library's own `en` and the default are loaded with the app. */
const LOCALES_AT_START = ['en', DEFAULT_LOCALE];

/** The locale files loaded on first use, each a chunk of its own. */
const LOCALE_FILES: Readonly<Record<string, () => Promise<unknown>>> = {
  ar: () => import('dayjs/locale/ar'),
  cs: () => import('dayjs/locale/cs'),
  da: () => import('dayjs/locale/da'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  hi: () => import('dayjs/locale/hi'),
  it: () => import('dayjs/locale/it'),
  nb: () => import('dayjs/locale/nb'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  sv: () => import('dayjs/locale/sv'),
  ur: () => import('dayjs/locale/ur'),
};

const dateLocaleOf = (languageCode: string): string => DATE_LOCALES[languageCode] ?? languageCode;

/**
 * How dates are shown on screen: the locale follows the app language (the signed-in frame sets
 * it on each entry), so lists and detail screens read their dates the way the user's language
 * writes them.
 */
@Injectable({ providedIn: 'root' })
export class DateDisplayService {
  private locale = DEFAULT_LOCALE;
  /** The locale asked for last: a slower load of an earlier one does not replace it. */
  private wanted = DEFAULT_LOCALE;
  private readonly loads = new Map<string, Promise<boolean>>(LOCALES_AT_START.map((name) => [name, Promise.resolve(true)]));
  private readonly loaded = new Set<string>(LOCALES_AT_START);

  /**
   * Shows dates as `languageCode` writes them, at once when its locale is loaded, else once it is;
   * resolves then. A code without a date locale (or one whose file fails to load) leaves the current one.
   */
  async useAppLanguage(languageCode: string): Promise<void> {
    const locale = dateLocaleOf(languageCode);
    this.wanted = locale;
    if (!this.loaded.has(locale) && !(await this.load(locale))) {
      console.warn(`No date locale for the app language "${languageCode}"; dates stay in ${this.locale}.`);
      return;
    }
    if (this.wanted !== locale) return;
    // dayjs answers the locale it took; an unknown name leaves the global one as it was.
    if (dayjs.locale(locale) === locale) this.locale = locale;
    else console.warn(`No date locale for the app language "${languageCode}"; dates stay in ${this.locale}.`);
  }

  /** Starts loading the locale of a language just chosen, so its dates are ready when a screen shows them. */
  prepareFor(languageCode: string): void {
    void this.load(dateLocaleOf(languageCode));
  }

  /** Resolves whether the locale is loaded; a failed load is logged and may be tried again. */
  private load(locale: string): Promise<boolean> {
    let loading = this.loads.get(locale);
    if (loading) return loading;
    const file = LOCALE_FILES[locale];
    if (!file) return Promise.resolve(false);
    loading = file().then(
      () => {
        this.loaded.add(locale);
        return true;
      },
      (err: unknown) => {
        console.warn(`[DateDisplayService] date locale ${locale} failed to load`, errorMessage(err));
        this.loads.delete(locale);
        return false;
      },
    );
    this.loads.set(locale, loading);
    return loading;
  }

  /** The date locale in use, for example "en-gb". */
  currentLocale(): string {
    return this.locale;
  }

  /**
   * A server time ("YYYY/MM/DD HH:mm:ss", read as wall clock) as the locale's short date, a blank
   * and the 24-hour "HH:mm", without direction marks. A text that is not such a time gives "".
   */
  serverTimeText(serverTime: string | null | undefined): string {
    if (typeof serverTime !== 'string') return '';
    const time = dayjs(serverTime, SERVER_TIME, true);
    if (!time.isValid()) return '';
    return time.locale(this.locale).format('L HH:mm').replace(DIRECTION_MARKS, '');
  }
}
