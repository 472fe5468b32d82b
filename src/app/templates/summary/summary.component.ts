import { Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { ALARM_CODE } from '../../services/commonalarmfunctions/raise-keys';
import { LocalStore } from '../../services/local-store/local-store.service';
import { chosenPath } from '../../shared/location-selection';

/** Step 8: a read-only review of the alert before it is sent; Edit leads back to the details. */
@Component({ selector: 'app-summary', standalone: false, templateUrl: './summary.component.html', styleUrl: './summary.component.scss' })
export class SummaryComponent implements OnInit {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);

  readonly alarmType = input<string>('');
  readonly alertType = input<number>();
  readonly selectedAlarmLocations = input<SiteNode[]>([]);
  readonly nearestSiteName = input<string>('');
  readonly alarmMessage = input<string>('');
  readonly selectedDocumentName = input<string>();
  readonly contactUser = input<ContactUser | null>();

  readonly currentStep = output<number>();

  protected readonly alertTypeName = signal('');
  protected readonly locationName = signal('');
  protected readonly isAlarm = computed(() => this.alertType() === 1);

  ngOnInit(): void {
    this.alertTypeName.set(this.text(this.isAlarm() ? 'summary.alarm' : 'summary.notification'));
    this.locationName.set(locationLine(this.selectedAlarmLocations(), this.nearestSiteName(), this.text('alarms_list.site')));
  }

  protected editAlertDetails(): void {
    this.currentStep.emit(this.store.get(ALARM_CODE) === String(this.alarmTypes.alarmTypeIds.Approval) ? 6 : 7);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/**
 * Where the alert goes: the chosen zone, building, floor and room joined by " -> "; without a chosen
 * zone, for a raise at the nearest site, "Site: " and its name; else empty (a tapped site alone).
 */
export function locationLine(tree: readonly SiteNode[] | null | undefined, nearestSiteName: string, siteWord: string): string {
  const { zone, building, floor, room } = chosenPath(tree);
  if (zone) return [zone, building, floor, room].filter((node) => node !== undefined).map((node) => node.name).join(' -> ');
  return nearestSiteName ? `${siteWord}: ${nearestSiteName}` : '';
}
