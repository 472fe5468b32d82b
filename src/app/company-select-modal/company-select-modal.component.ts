import { Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Company } from '../models/user.model';
import { CurrentCompanyService } from '../services/company/current-company.service';
import { UserService } from '../services/user/user.service';
import { errorMessage } from '../shared/error-message';

/** What the picker hands back when a company is picked. */
export interface CompanyPick {
  selectedCompanyId: string | number;
}

/** The companies a SuperUser serves, one radio each; a tap picks one and closes. */
@Component({
  selector: 'app-company-select-modal',
  standalone: false,
  templateUrl: './company-select-modal.component.html',
})
export class CompanySelectModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly users = inject(UserService);
  private readonly currentCompany = inject(CurrentCompanyService);

  protected readonly options = signal<Company[]>([]);
  protected readonly selectedCompanyId = signal('');

  async ngOnInit(): Promise<void> {
    try {
      this.selectedCompanyId.set(String((await this.currentCompany.id()) ?? ''));
    } catch (err: unknown) {
      console.warn('[CompanySelectModal] stored company unreadable', errorMessage(err));
    }
    try {
      this.options.set(await this.users.getUserCompanies());
    } catch (err: unknown) {
      console.warn('[CompanySelectModal] company list failed', errorMessage(err));
    }
  }

  protected idText(id: string | number): string {
    return String(id);
  }

  dismiss(): void {
    void this.modals.dismiss().catch((err: unknown) => console.warn('[CompanySelectModal] close failed', errorMessage(err)));
  }

  selectCompany(companyId: string | number): void {
    const pick: CompanyPick = { selectedCompanyId: companyId };
    void this.modals.dismiss(pick).catch((err: unknown) => console.warn('[CompanySelectModal] close failed', errorMessage(err)));
  }
}
