import { Injectable, inject } from '@angular/core';

import { Events } from '../events/events.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { COMPANY_ID_KEY } from './company-keys';

/** A company id as the server and the push payloads carry it. */
export type CompanyId = string | number;

/** Whether a value can be a company id: a number, or text that is not empty. */
export function isCompanyId(value: unknown): value is CompanyId {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/**
 * The company whose records the app shows, kept under `companyId` in `KeyValueStore`. Written by the
 * sign-in chains, the company picker and the push openers; every other part asks here.
 */
@Injectable({ providedIn: 'root' })
export class CurrentCompanyService {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);

  /**
   * The stored id as it was stored; null when none is stored, or the empty text or anything that is no
   * id. Rejects when the store cannot be read.
   */
  async id(): Promise<CompanyId | null> {
    const stored = await this.store.get(COMPANY_ID_KEY);
    return isCompanyId(stored) ? stored : null;
  }

  /** Makes the company current, once the write is done; the caller reloads what it shows itself. */
  async switchTo(id: CompanyId): Promise<void> {
    await this.store.set(COMPANY_ID_KEY, id);
  }

  /** Tells the live list that the current company may have changed, so it reads it again. */
  announceSwitch(): void {
    this.events.publish('switchCurrentCompany');
  }
}
