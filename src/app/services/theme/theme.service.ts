import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';
import { PREF_DARK_MODE } from './theme-keys';


/** The colour theme, carried by the page body's `color-theme` attribute. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly store = inject(LocalStore);
  private readonly document = inject(DOCUMENT);

  /** Applies the stored choice at start; anything but "true" becomes "false" and the light theme. */
  applyStoredTheme(): void {
    const dark = this.store.get(PREF_DARK_MODE) === 'true';
    if (!dark) this.store.set(PREF_DARK_MODE, 'false');
    this.document.body.setAttribute('color-theme', dark ? 'dark' : 'light');
  }

  /** The side menu's logo choice: only an explicit "false" counts as light. */
  isDarkModeEnabled(): boolean {
    return this.store.get(PREF_DARK_MODE) !== 'false';
  }
}
