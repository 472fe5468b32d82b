import { Component, OnInit, inject, input, output, signal } from '@angular/core';

import { GeoFenceCheckResult } from '../../models/geo-fence.model';
import { SiteNode } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { GeofenceGateService } from '../../services/geofence-gate/geofence-gate.service';
import { chooseOnly, clearSelections } from '../../shared/location-selection';

/**
 * Step 1 of the raise workflow: the user's sites, and the GPS button that lets the server's geofence
 * check pick the nearest site. A tapped site is chosen in the tree; an accepted check skips the
 * location steps. The check's waits for a later position belong to this step and end with it.
 */
@Component({ selector: 'app-site', standalone: false, templateUrl: './site.component.html', providers: [GeofenceGateService] })
export class SiteComponent implements OnInit {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly gate = inject(GeofenceGateService);

  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly alarmCode = input<number>();

  readonly selectedAlarmLocations = output<SiteNode[]>();
  readonly nearestSiteId = output<string>();
  readonly nearestSiteName = output<string>();
  readonly skipFromStep = output<number>();
  readonly currentStep = output<number>();

  protected readonly sites = signal<SiteNode[]>([]);
  protected readonly names = signal<string[]>([]);

  ngOnInit(): void {
    const sites = this.alarmLocationsList() ?? [];
    clearSelections(sites);
    this.sites.set(sites);
    this.names.set(sites.map((site) => site.siteName));
  }

  /** Chooses the site at `index`; a Message goes straight to the details, every other type to the zones. */
  protected selectSite(site: SiteNode, index: number): void {
    const sites = [...this.sites()];
    chooseOnly(sites, index);
    this.alarmTypes.selectedSiteId = site.siteId;
    this.alarmTypes.selectedSiteTimezone = site.parentList[0]?.timezone ?? '';
    this.sites.set(sites);
    // A tapped site replaces a nearest site found before: the raise goes where the user pointed.
    this.nearestSiteId.emit('');
    this.nearestSiteName.emit('');
    this.selectedAlarmLocations.emit(sites);
    if (this.alarmCode() === this.alarmTypes.alarmTypeIds.Message) {
      this.skipFromStep.emit(1);
      this.currentStep.emit(7);
    } else {
      this.currentStep.emit(2);
    }
  }

  /** The GPS button: the device position, sent with the workflow's code to the server's geofence check. */
  protected checkGeofence(): Promise<void> {
    return this.gate.checkForWorkflow(this.alarmCode() as number, (answer) => this.takeNearestSite(answer));
  }

  /** An accepted check hands the nearest site over and skips the location steps, in this order. */
  private takeNearestSite(answer: GeoFenceCheckResult): void {
    this.nearestSiteId.emit(answer.nearestSiteId ?? '');
    this.nearestSiteName.emit(answer.nearestSiteName ?? '');
    this.skipFromStep.emit(1);
    this.currentStep.emit(this.alarmCode() === this.alarmTypes.alarmTypeIds.Approval ? 6 : 7);
  }

}
