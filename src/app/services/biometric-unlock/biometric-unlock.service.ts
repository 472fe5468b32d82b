import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';
import { BIOMETRIC_STATUS } from './biometric-unlock-keys';

/** The user's biometric-unlock choice, which the start gate reads. */
@Injectable({ providedIn: 'root' })
export class BiometricUnlockService {
  private readonly store = inject(LocalStore);

  /** Only the stored text "true" turns the unlock on. */
  isUnlockOn(): boolean {
    return this.store.get(BIOMETRIC_STATUS) === 'true';
  }

  /** False until the user has answered the offer since signing in. */
  hasAnswered(): boolean {
    return this.store.get(BIOMETRIC_STATUS) !== null;
  }

  /** Stores the choice; it takes effect at the next start, whether or not the phone offers biometrics. */
  setUnlock(on: boolean): void {
    this.store.set(BIOMETRIC_STATUS, on ? 'true' : 'false');
  }
}
