import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Fetches `assets/i18n/<code>.json` on every call; the translation facility keeps the tables. */
class AssetTranslationLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    // A plain app request, so it passes the interceptor with the standard headers.
    return this.http.get<TranslationObject>(`assets/i18n/${encodeURIComponent(lang)}.json`);
  }
}

/** Factory the translation facility calls to build its loader. */
export function LanguageLoader(http: HttpClient): TranslateLoader {
  return new AssetTranslationLoader(http);
}
