import { Injectable, inject } from '@angular/core';

import { LocalStore } from '../local-store/local-store.service';
import { TERMS_AND_CONDITIONS_FLAG } from './termsandconditions-keys';


/** Records that the user accepted the terms on the login page. */
@Injectable({ providedIn: 'root' })
export class TermsandconditionsService {
  private readonly store = inject(LocalStore);

  setTermsAndConditionsFlag(flag: number): void {
    this.store.set(TERMS_AND_CONDITIONS_FLAG, String(flag));
  }
}
