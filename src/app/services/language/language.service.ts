import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';

/** `LocalStore` key of the interface language code (one of the 15 table codes). */
export const PREF_LANG = 'pref_lang';

/** The interface language: the stored choice and how a device language becomes one. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly store = inject(LocalStore);

  /** The stored language code, or null when none has been chosen yet. */
  storedLanguage(): string | null {
    return this.store.get(PREF_LANG) || null;
  }
}
