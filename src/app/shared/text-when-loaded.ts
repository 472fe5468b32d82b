import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** How many failed table loads a lookup steps past: the current language and its fallbacks. */
const MAX_FAILED_LOADS = 3;

/**
 * A text that waits for the language tables still loading (alerts and overlays made at start-up).
 * A table that fails to load is left out, so the text comes from the tables already loaded (English,
 * the fallback), never the raw key while a table has it.
 */
export async function textWhenLoaded(translate: TranslateService, key: string): Promise<string> {
  for (let failed = 0; failed < MAX_FAILED_LOADS; failed++) {
    try {
      return String(await firstValueFrom(translate.get(key)));
    } catch {
      // The failed load is dropped from the wait; ask again for what the other tables hold.
    }
  }
  return String(translate.instant(key));
}
