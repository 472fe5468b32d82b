/*
 * Waits for the platform, then applies the language and checks the app version side by side,
 * neither waiting for the other. A later choice by the user updates the signal, the language
 * service and the analytics property in turn.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { DevicePlatformService } from '../../platform/device-platform.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { AuthService } from '../../services/auth/auth.service';
import { LANGUAGE_CHOICES, LanguageService } from '../../services/language/language.service';

/** The landing page: greeting, language choice and the way on to sign-in. */
@Component({ selector: 'app-index', standalone: false, templateUrl: './index.component.html', styleUrl: './index.component.scss' })
export class IndexComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly platform = inject(DevicePlatformService);
  private readonly language = inject(LanguageService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);

  protected readonly languages = LANGUAGE_CHOICES;
  protected readonly selectedLanguage = signal('');

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      void this.getDeviceLanguage();
      // An outdated version is answered with a 422, which the pipeline turns into the upgrade page.
      this.auth.checkMobileSupportedVersion().catch(() => undefined);
    });
  }

  protected onLanguageSelect(code: unknown): void {
    // The value arrives untyped, so anything but a code listed in LANGUAGE_CHOICES is dropped
    // before it can reach the services.
    if (typeof code !== 'string' || !LANGUAGE_CHOICES.some((l) => l.code === code)) return;
    this.selectedLanguage.set(code);
    this.language.pickLanguage(code);
    // Read after pickLanguage so that analytics gets the stored value; the picked code serves only
    // when nothing is stored.
    this.analytics.setUserProperty('language', this.language.storedLanguage() ?? code);
  }

  protected navigateToLoginPage(): void {
    void this.router.navigateByUrl('/login');
  }

  private async getDeviceLanguage(): Promise<void> {
    this.selectedLanguage.set(await this.language.applyLanguage());
  }
}
