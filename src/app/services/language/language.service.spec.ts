import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { of, switchMap, throwError, timer } from 'rxjs';

import { DeviceGlobalizationService } from '../../platform/globalization.service';
import { LanguageService, languageForDeviceTag } from './language.service';

describe('languageForDeviceTag', () => {
  it.each([
    ['en-GB', 'en'], ['en-US', 'us'], ['en-CA', 'us'], ['en-us', 'en'], ['en-AU', 'en'], ['nb-NO', 'no'], ['nn', 'no'],
    ['nn-NO', 'no'], ['no', 'no'], ['de-AT', 'de'], ['fr-CA', 'fr'], ['ar-SA', 'ar'], ['pt-BR', 'en'], ['zh-CN', 'en'],
    ['', 'en'], [null, 'en'],
  ])('%j gives %j', (tag, code) => {
    expect(languageForDeviceTag(tag)).toBe(code);
  });
});

describe('LanguageService', () => {
  function setup(device: () => Promise<string>) {
    localStorage.clear();
    const translate = { setFallbackLang: vi.fn(() => of({})), use: vi.fn(() => of({})) } satisfies Partial<TranslateService>;
    const globalization = { getPreferredLanguage: vi.fn(device) } satisfies Partial<DeviceGlobalizationService>;
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useValue: translate },
        { provide: DeviceGlobalizationService, useValue: globalization },
      ],
    });
    return { language: TestBed.inject(LanguageService), translate, globalization };
  }

  it('uses a stored language without asking the device', async () => {
    const { language, translate, globalization } = setup(async () => 'de-DE');
    localStorage.setItem('pref_lang', 'ar');
    await expect(language.applyLanguage()).resolves.toBe('ar');
    expect(globalization.getPreferredLanguage).not.toHaveBeenCalled();
    expect(translate.setFallbackLang).toHaveBeenCalledWith('en');
    expect(translate.use).toHaveBeenCalledWith('ar');
  });

  it.each([
    ['a device language', async () => 'en-CA', 'us'],
    ['a failed lookup', () => Promise.reject(new Error('no locale')), 'en'],
  ])('stores the language of %s on a first run', async (_name, device, code) => {
    const { language, translate } = setup(device);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(language.applyLanguage()).resolves.toBe(code);
    expect(localStorage.getItem('pref_lang')).toBe(code);
    expect(translate.use).toHaveBeenCalledWith(code);
  });

  it('stores a picked language and makes it the fallback too', () => {
    const { language, translate } = setup(async () => 'en-GB');
    language.pickLanguage('de');
    expect(localStorage.getItem('pref_lang')).toBe('de');
    expect(translate.use).toHaveBeenCalledWith('de');
    expect(translate.setFallbackLang).toHaveBeenCalledWith('de');
  });

  it.each([
    ['ar', 'ar', 'rtl'],
    ['ur', 'ur', 'rtl'],
    ['en', 'en-GB', 'ltr'],
    ['us', 'en-US', 'ltr'],
    ['no', 'no', 'ltr'],
  ])('marks the page with the language and direction of a stored %s', async (code, lang, dir) => {
    const { language } = setup(async () => 'de-DE');
    localStorage.setItem('pref_lang', code);
    await language.applyLanguage();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  });

  it('turns the page back to left-to-right when a left-to-right language is picked, and marks a device language', async () => {
    const { language } = setup(async () => 'ur-PK');
    await language.applyLanguage();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ur', 'rtl']);
    language.pickLanguage('de');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['de', 'ltr']);
    language.pickLanguage('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('keeps a language the user picked while the device was being asked', async () => {
    let answer: (tag: string) => void = () => undefined;
    const { language, translate } = setup(() => new Promise<string>((resolve) => (answer = resolve)));
    const applying = language.applyLanguage();
    language.pickLanguage('de');
    answer('fr-FR');
    await expect(applying).resolves.toBe('de');
    expect(localStorage.getItem('pref_lang')).toBe('de');
    expect(translate.use).not.toHaveBeenCalledWith('fr');
  });
});

describe('LanguageService.textWhenLoaded', () => {
  const TABLES: Record<string, TranslationObject> = {
    en: { alerts: { no_internet: 'It seems that you are not connected to internet.' } },
    de: { alerts: { no_internet: 'Es scheint, dass Sie nicht mit dem Internet verbunden sind.' } },
  };

  /** The real translation service over tables that arrive a turn later, as over HTTP, or fail. */
  function setup(failing: string[]) {
    localStorage.clear();
    localStorage.setItem('pref_lang', 'de');
    const loader: TranslateLoader = {
      getTranslation: (lang) =>
        timer(1).pipe(switchMap(() => (failing.includes(lang) ? throwError(() => new Error(`${lang} unavailable`)) : of(TABLES[lang] ?? {})))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
        { provide: DeviceGlobalizationService, useValue: { getPreferredLanguage: async () => 'de-DE' } satisfies Partial<DeviceGlobalizationService> },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return TestBed.inject(LanguageService);
  }

  it.each([
    ['the tables load', [], TABLES['de']],
    ['the German table fails', ['de'], TABLES['en']],
  ])('while %s, a text asked for at start-up is the loaded text, not the key', async (_name, failing, table) => {
    const language = setup(failing);
    void language.applyLanguage();
    await expect(language.textWhenLoaded('alerts.no_internet')).resolves.toBe((table['alerts'] as Record<string, string>)['no_internet']);
  });

  it('gives the key only when no table has the text', async () => {
    const language = setup(['de', 'en']);
    void language.applyLanguage();
    await expect(language.textWhenLoaded('alerts.no_internet')).resolves.toBe('alerts.no_internet');
  });
});
