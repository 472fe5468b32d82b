import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';

export const TERMS_AND_CONDITIONS_FLAG = 'terms_and_conditions_flag';

/** Records that the user accepted the terms on the login page. */
@Injectable({ providedIn: 'root' })
export class TermsandconditionsService {
  private readonly store = inject(LocalStore);

  setTermsAndConditionsFlag(flag: number): void {
    this.store.set(TERMS_AND_CONDITIONS_FLAG, String(flag));
  }
}
