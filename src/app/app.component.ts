import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LocalStore } from './services/local-store/local-store.service';

/** `LocalStore` key of the interface language code. */
export const PREF_LANG = 'pref_lang';

/** The root screen: the side menu and the page stack every routed screen is drawn in. */
@Component({ selector: 'app-root', standalone: false, templateUrl: './app.component.html' })
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);

  constructor() {
    this.chooseLanguage();
  }

  private chooseLanguage(): void {
    this.translate.setFallbackLang('en').subscribe({ error: () => console.warn('[AppComponent] fallback table missing') });
    const lang = this.store.get(PREF_LANG) || 'en';
    this.translate.use(lang).subscribe({ error: () => console.warn('[AppComponent] language table missing', lang) });
  }
}
