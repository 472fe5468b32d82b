import { initializeBackendProject } from '../../src/app/services/firebase/firebase-project';
import type { RunningBackend } from '../backend';

/** Points the app's own Firebase project (src/app/services/firebase) at this backend's stand-ins. */
export function initializeAppProject(backend: RunningBackend): void {
  initializeBackendProject({
    firebaseProps: {
      apiKey: backend.options.apiKey,
      authDomain: 'demo-zelvo.firebaseapp.com',
      databaseURL: backend.urls.databaseUrl,
      projectId: backend.options.projectId,
      storageBucket: backend.options.storageBucket,
      messagingSenderId: '000000000000',
    },
    firebaseEmulators: { auth: backend.urls.auth, database: backend.urls.databaseHost, storage: backend.urls.storageHost },
  });
}
