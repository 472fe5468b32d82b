// Shared set-up of the unit tests (vitest with jsdom through Angular's unit-test builder).

import { initializeBackendProject } from './app/services/firebase/firebase-project';
import { environment } from './environments/environment';

// As main.ts does before the app starts.
initializeBackendProject(environment);
