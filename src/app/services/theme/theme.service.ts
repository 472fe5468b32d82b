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
    this.setDarkMode(this.isDarkStored());
  }

  /** The settings page's reading: only the stored text "true" is dark. */
  isDarkStored(): boolean {
    return this.store.get(PREF_DARK_MODE) === 'true';
  }

  /** Stores the choice and applies it to the whole app at once. */
  setDarkMode(dark: boolean): void {
    this.store.set(PREF_DARK_MODE, dark ? 'true' : 'false');
    this.document.body.setAttribute('color-theme', dark ? 'dark' : 'light');
  }

  /** The side menu's logo choice: only an explicit "false" counts as light. */
  isDarkModeEnabled(): boolean {
    return this.store.get(PREF_DARK_MODE) !== 'false';
  }
}
