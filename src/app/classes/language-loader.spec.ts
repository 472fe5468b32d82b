/*
 * Exercises the translation loader first on its own and then behind ngx-translate, with
 * HttpTestingController in place of a server. Both tests call setup first, start a request, answer
 * it through the backend and only then await the promise, because nothing settles before the
 * flush.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LanguageLoader } from './language-loader';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(() => LanguageLoader(inject(HttpClient))) }),
    ],
  });
  return { translate: TestBed.inject(TranslateService), backend: TestBed.inject(HttpTestingController) };
}

describe('LanguageLoader with the translation facility', () => {
  // verify throws if a request went out that no expectOne or match claimed, so an unexpected extra
  // fetch fails the test.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fetches assets/i18n/<code>.json relative to the base address, again on every call', async () => {
    const { backend } = setup();
    const loader = LanguageLoader(TestBed.inject(HttpClient));
    const first = firstValueFrom(loader.getTranslation('de'));
    backend.expectOne('assets/i18n/de.json').flush({ alerts: { x: 'y' } });
    await expect(first).resolves.toEqual({ alerts: { x: 'y' } });
    const again = firstValueFrom(loader.getTranslation('de'));
    // expectOne sees only requests not yet claimed, so a second hit on the same address proves a
    // new fetch rather than a kept table.
    backend.expectOne('assets/i18n/de.json').flush({});
    await again;
  });

  it('keeps the fallback texts when a language file cannot be fetched, and shows unknown keys as the key', async () => {
    const { translate, backend } = setup();
    const fallback = firstValueFrom(translate.setFallbackLang('en'));
    backend.expectOne('assets/i18n/en.json').flush({ sorting: { sort_by: 'Sort' } });
    await fallback;

    const german = firstValueFrom(translate.use('de'));
    const request = backend.expectOne('assets/i18n/de.json');
    request.flush('not found', { status: 404, statusText: 'Not Found' });
    // Whether use rejects after the 404 is left open; the assertions below concern only the texts.
    await german.catch(() => undefined);
    // Unlike expectOne, match accepts zero hits, so a repeated fetch is answered if there is one.
    backend.match('assets/i18n/de.json').forEach((retry) => retry.flush('not found', { status: 404, statusText: 'Not Found' }));

    expect(translate.instant('sorting.sort_by')).toBe('Sort');
    expect(translate.instant('alerts.not_in_any_table')).toBe('alerts.not_in_any_table');
  });
});
