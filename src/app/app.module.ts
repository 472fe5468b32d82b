import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app.routes';
import { CustomHttpInterceptor } from './classes/custom-http.interceptor';
import { LanguageLoader } from './classes/language-loader';
import { SignInModule } from './common/sign-in.module';
import { AccountModule } from './pages/account.module';
import { AlarmRaisingModule } from './pages/alarm/alarm-raising.module';
import { AlarmMonitoringModule } from './pages/alarms-list/alarm-monitoring.module';
import { LoneWorkerModule } from './pages/timer/lone-worker.module';
import { PLATFORM_IONIC_CONFIG, PLATFORM_PROVIDERS } from './platform/platform-providers';
import { KEY_VALUE_STORE_CONFIG } from './services/key-value-store/key-value-store.service';
import { TokenService } from './services/token/token.service';
import { SharedModule } from './shared/shared.module';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicStorageModule.forRoot({ name: KEY_VALUE_STORE_CONFIG.name, version: KEY_VALUE_STORE_CONFIG.version }),
    AppRoutingModule,
    SharedModule,
    // One module per subsystem, all loaded with the app: the route table stays eager.
    SignInModule,
    AlarmMonitoringModule,
    AlarmRaisingModule,
    LoneWorkerModule,
    AccountModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Server texts are shown as text: the toolkit's HTML-in-overlay option stays off.
    provideIonicAngular({ swipeBackEnabled: false, innerHTMLTemplatesEnabled: false, ...PLATFORM_IONIC_CONFIG }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: CustomHttpInterceptor, multi: true },
    provideTranslateService({ loader: provideTranslateLoader(() => LanguageLoader(inject(HttpClient))) }),
    ...PLATFORM_PROVIDERS,
    // The session tokens are read synchronously everywhere: load them before the first screen.
    provideAppInitializer(() => inject(TokenService).restore()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
