import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';

import { PLATFORM_PROVIDERS } from '../app/platform/platform-providers';

/**
 * The real providers a service test needs: the web device stand-ins (sql.js included), translations,
 * the HTTP testing backend, and a key-value store of the test's own name.
 */
export function appTestProviders(storeName: string): (Provider | EnvironmentProviders)[] {
  return [
    ...PLATFORM_PROVIDERS,
    provideTranslateService(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: Storage, useValue: new Storage({ name: storeName }) },
  ];
}
