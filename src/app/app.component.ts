import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LanguageService } from './services/language/language.service';

/** The root screen: the side menu and the page stack every routed screen is drawn in. */
@Component({ selector: 'app-root', standalone: false, templateUrl: './app.component.html' })
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  constructor() {
    this.chooseLanguage();
  }

  private chooseLanguage(): void {
    this.translate.setFallbackLang('en').subscribe({ error: () => console.warn('[AppComponent] fallback table missing') });
    const lang = this.language.storedLanguage() ?? 'en';
    this.translate.use(lang).subscribe({ error: () => console.warn('[AppComponent] language table missing', lang) });
  }
}
