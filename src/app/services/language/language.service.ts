import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DeviceGlobalizationService } from '../../platform/globalization.service';
import { textWhenLoaded } from '../../shared/text-when-loaded';
import { DateDisplayService } from '../date-display/date-display.service';
import { LocalStore } from '../local-store/local-store.service';
import { markDocumentLanguage } from './document-language';
import { PREF_LANG } from './language-keys';

export const DEFAULT_LANGUAGE = 'en';

/** The languages a user can pick, in the order the landing page lists them. */
export const LANGUAGE_CHOICES: readonly { name: string; code: string }[] = [
  { name: 'English', code: 'en' },
  { name: 'English US', code: 'us' },
  { name: 'Español', code: 'es' },
  { name: 'Deutsch', code: 'de' },
  { name: 'Français', code: 'fr' },
  { name: 'Italiano', code: 'it' },
  { name: 'Polskie', code: 'pl' },
  { name: 'Čeština', code: 'cs' },
  { name: 'Svenska', code: 'sv' },
  { name: 'Nederlands', code: 'nl' },
  { name: 'Norsk', code: 'no' },
  { name: 'Dansk', code: 'da' },
  { name: 'हिंदी', code: 'hi' },
  { name: 'اردو', code: 'ur' },
  { name: 'عربي', code: 'ar' },
];

/** Base codes of device languages the app has a table for. */
const DEVICE_LANGUAGES = ['en', 'es', 'de', 'fr', 'it', 'pl', 'cs', 'sv', 'nl', 'nb', 'no', 'nn', 'da', 'hi', 'ur', 'ar'];
const NORWEGIAN = ['nb', 'no', 'nn'];
const AMERICAN_ENGLISH = ['en-US', 'en-CA'];

/**
 * The table code for a device language tag: its base code (before the first "-") when the app has
 * it, with the Norwegian codes as "no" and exactly "en-US" / "en-CA" as "us"; "en" otherwise.
 */
export function languageForDeviceTag(tag: string | null | undefined): string {
  if (!tag) return DEFAULT_LANGUAGE;
  const base = tag.split('-')[0];
  if (!DEVICE_LANGUAGES.includes(base)) return DEFAULT_LANGUAGE;
  if (NORWEGIAN.includes(base)) return 'no';
  if (AMERICAN_ENGLISH.includes(tag)) return 'us';
  return base;
}

/** The interface language: the stored choice, the device's language on a first run, and a user's pick. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly globalization = inject(DeviceGlobalizationService);
  private readonly document = inject(DOCUMENT);
  private readonly dates = inject(DateDisplayService);

  /** The stored language code, or null when none has been chosen yet. */
  storedLanguage(): string | null {
    return this.store.get(PREF_LANG) || null;
  }

  /**
   * Makes English the fallback and switches to the stored language; without one, takes the device's
   * language (English when the lookup fails), stores it and switches to it. Resolves with the code.
   */
  async applyLanguage(): Promise<string> {
    this.load(this.translate.setFallbackLang(DEFAULT_LANGUAGE), DEFAULT_LANGUAGE);
    const stored = this.storedLanguage();
    if (stored) {
      this.use(stored);
      return stored;
    }
    let tag: string | null = null;
    try {
      tag = await this.globalization.getPreferredLanguage();
    } catch {
      console.warn('[LanguageService] device language lookup failed; using English');
    }
    // The user may have picked a language while the device was asked: the pick stands.
    const picked = this.storedLanguage();
    if (picked) return picked;
    const code = languageForDeviceTag(tag);
    this.store.set(PREF_LANG, code);
    this.use(code);
    return code;
  }

  /** A language the user picked: stored, used, and made the fallback as well. */
  pickLanguage(code: string): void {
    this.store.set(PREF_LANG, code);
    this.use(code);
    this.load(this.translate.setFallbackLang(code), code);
  }

  /** A text that waits for a table still loading (alerts created at start-up); see `textWhenLoaded`. */
  textWhenLoaded(key: string): Promise<string> {
    return textWhenLoaded(this.translate, key);
  }

  /** Switches the texts, and the page's language and direction with them. */
  private use(code: string): void {
    markDocumentLanguage(this.document.documentElement, code);
    this.dates.prepareFor(code);
    this.load(this.translate.use(code), code);
  }

  private load(loading: { subscribe(o: { error: (e: unknown) => void }): unknown }, code: string): void {
    // A table that cannot be fetched leaves the tables already loaded in charge.
    loading.subscribe({ error: () => console.warn('[LanguageService] language table unavailable', code) });
  }
}
