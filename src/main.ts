import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { initializeBackendProject } from './app/services/firebase/firebase-project';
import { environment } from './environments/environment';

// The backend project exists before the root module starts, so before any screen or service.
initializeBackendProject(environment);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error('[main] the app failed to start', err));
