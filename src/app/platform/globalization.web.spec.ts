import { TestBed } from '@angular/core/testing';

import { shortDatePattern } from './date-pattern';
import { WebGlobalizationService } from './globalization.web';
import { DeviceSim } from './sim/device-sim';

describe('WebGlobalizationService', () => {
  function setup(language: string | null | undefined) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebGlobalizationService] });
    const sim = TestBed.inject(DeviceSim);
    (sim.state as { language: string | null | undefined }).language = language;
    return TestBed.inject(WebGlobalizationService);
  }

  it.each(['en-CA', 'nn-NO', 'pt-BR'])('answers the simulator language %s as language and locale', async (tag) => {
    const globalization = setup(tag);
    expect(await globalization.getPreferredLanguage()).toBe(tag);
    expect(await globalization.getLocaleName()).toBe(tag);
  });

  it('fails the language lookup when the simulator language is null, but still names a locale', async () => {
    const globalization = setup(null);
    await expect(globalization.getPreferredLanguage()).rejects.toThrow();
    expect(await globalization.getLocaleName()).toBe(navigator.language);
  });

  it("falls back to the browser's language when the simulator has none", async () => {
    const globalization = setup(undefined);
    expect(await globalization.getPreferredLanguage()).toBe(navigator.language);
  });

  it('gives the date pattern of the locale', async () => {
    expect(await setup('en-US').getDatePattern()).toEqual({ pattern: 'M/d/yy' });
  });
});

describe('shortDatePattern', () => {
  it.each([
    ['en-GB', 'dd/MM/yyyy'],
    ['en-US', 'M/d/yy'],
    ['de-DE', 'dd.MM.yy'],
  ])('%s gives %s', (locale, pattern) => {
    expect(shortDatePattern(locale)).toBe(pattern);
  });

  it('gives a pattern for a tag the browser cannot read', () => {
    expect(shortDatePattern('not a locale!')).toMatch(/d/);
  });
});
