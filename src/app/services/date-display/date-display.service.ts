import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/ar';
import 'dayjs/locale/cs';
import 'dayjs/locale/da';
import 'dayjs/locale/de';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/hi';
import 'dayjs/locale/it';
import 'dayjs/locale/nb';
import 'dayjs/locale/nl';
import 'dayjs/locale/pl';
import 'dayjs/locale/sv';
import 'dayjs/locale/ur';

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

/**
 * How dates are shown on screen: the locale follows the app language (the signed-in frame sets
 * it on each entry), so lists and detail screens read their dates the way the user's language
 * writes them.
 */
@Injectable({ providedIn: 'root' })
export class DateDisplayService {
  private locale = DEFAULT_LOCALE;

  /** Shows dates as `languageCode` writes them; a code without a date locale leaves the current one. */
  useAppLanguage(languageCode: string): void {
    const locale = DATE_LOCALES[languageCode] ?? languageCode;
    // dayjs answers the locale it took; an unknown name leaves the global one as it was.
    if (dayjs.locale(locale) === locale) this.locale = locale;
    else console.warn(`No date locale for the app language "${languageCode}"; dates stay in ${this.locale}.`);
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
