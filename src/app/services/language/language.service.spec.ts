import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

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
    const translate = { setFallbackLang: vi.fn(() => of({})), use: vi.fn(() => of({})) };
    const globalization = { getPreferredLanguage: vi.fn(device) };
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
});
