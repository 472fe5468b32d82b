import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

import { EventType } from '../../models/event-type.model';
import { GeoFenceCheckResult } from '../../models/geo-fence.model';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { Events } from '../../services/events/events.service';
import { GateRoute, GeofenceGateService } from '../../services/geofence-gate/geofence-gate.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';

/** The card after the type cards when the SOS type may be raised: it leads through the gate to the timer. */
const LONE_WORKER_CARD = { route: 'timer', alertType: 1, icon: 'assets/img/icons/Loneworker.svg' } as const;

/** The alert-type picker: a card per type the phone may raise, the SOS and lone-worker gate, and the way on. */
@Component({
  selector: 'app-alarm',
  standalone: false,
  templateUrl: './alarm.component.html',
  styleUrl: './alarm.component.scss',
  providers: [GeofenceGateService],
})
export class AlarmComponent implements OnInit, ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly locations = inject(AlarmlocationService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly gate = inject(GeofenceGateService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly events = inject(Events);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);

  protected readonly alarmsTypesList = signal<EventType[]>([]);
  protected readonly isLoneWorkerAvailable = signal(false);
  protected readonly showData = signal(false);
  protected readonly home = ALARM_LIST_URL;
  protected readonly loneWorkerCard = LONE_WORKER_CARD;
  readonly sosCode = this.alarmTypes.alarmTypeIds.Sos;
  /** The workflow types, which open the step workflow. */
  readonly alarmTypeCodes: readonly number[] = [1000, 1003, 1005, 1007, 1009, 1021, 1024, 1022, 1026];

  // The last accepted choice.
  private nearestSiteId: unknown = '';
  private alarmRoute = '';
  private alarmCode?: number;
  private alertType?: unknown;

  ngOnInit(): void {
    void this.openPicker();
  }

  ionViewWillEnter(): void {
    this.analytics.trackScreen('CreateAlarm');
  }

  ionViewWillLeave(): void {
    // A position that arrives after the user moved on must not send them anywhere.
    this.gate.end();
  }

  ngOnDestroy(): void {
    this.gate.end();
    this.events.destroy('hasLocation');
  }

  /** A card's tap: writes the code, then opens the workflow, or passes the gate first for SOS and lone work. */
  protected async setAlarmStepsAndRoute(code: number | string, route: string | undefined, kind: unknown): Promise<void> {
    const alarmCode = Number(code);
    const alertType = alertKindOf(kind);
    this.handoff.setAlarmCode(code);
    if (alarmCode !== this.sosCode) {
      this.remember(route ?? '', alarmCode, alertType);
      await this.redirectToAlarmByTypeId(this.alarmRoute);
      return;
    }
    const gateRoute: GateRoute = route === 'timer' ? 'timer' : 'sos';
    this.handoff.setGateRoute(gateRoute);
    await this.gate.pass(gateRoute, (answer) => void this.passGate(answer, gateRoute, alarmCode, alertType));
  }

  protected routeTo(link: string): Promise<boolean> {
    return this.nav.navigateRoot(link);
  }

  /** Opens the SOS or timer screen with the check's nearest site, or the workflow for its types. */
  async redirectToAlarmByTypeId(route: string): Promise<void> {
    try {
      if (route === 'sos' || route === 'timer') {
        this.handoff.setNearestSite(this.nearestSiteId, this.alertType);
        await this.nav.navigateForward(`/${route}`, {
          queryParams: { nearestSiteId: JSON.stringify(this.nearestSiteId), alertType: JSON.stringify(this.alertType) },
        });
      } else if (this.alarmCode !== undefined && this.alarmTypeCodes.includes(this.alarmCode)) {
        await this.nav.navigateForward('/event-types', {
          queryParams: { alarmCode: JSON.stringify(this.alarmCode), alertType: JSON.stringify(this.alertType) },
        });
      }
    } catch (err: unknown) {
      console.warn('[AlarmComponent] navigation failed', route, errorMessage(err));
    }
  }

  /** The background location sync, so that the workflow's location steps read a fresh tree. */
  async getLocationsFromServer(): Promise<void> {
    try {
      await this.locations.syncLocations();
    } catch (err: unknown) {
      console.warn('[AlarmComponent] location sync failed', errorMessage(err));
    }
  }

  private async openPicker(): Promise<void> {
    this.geolocation.getDeviceLocation();
    try {
      await this.alarmTypes.getAlarmTypesPromise();
    } catch (err: unknown) {
      // The spinner stays; home and Previous still lead back.
      console.warn('[AlarmComponent] alert types not loaded', errorMessage(err));
      return;
    }
    // Copies: the picker's routes and icons do not change the shared catalogue.
    const cards = this.alarmTypes.alarmsTypesListData
      .map((entry) => this.alarmTypes.setRoutingAndAlarmStepsBasedOnAlarmCode(entry.code, { ...entry }))
      .filter((entry) => entry.is_mobile === '1');
    this.alarmsTypesList.set(cards);
    this.isLoneWorkerAvailable.set(cards.some((entry) => Number(entry.code) === this.sosCode));
    this.showData.set(true);
    void this.getLocationsFromServer();
  }

  private async passGate(answer: GeoFenceCheckResult, route: GateRoute, code: number, alertType: unknown): Promise<void> {
    this.nearestSiteId = answer.nearestSiteId ?? '';
    this.remember(route, code, alertType);
    await this.redirectToAlarmByTypeId(route);
  }

  private remember(route: string, code: number, alertType: unknown): void {
    this.alarmRoute = route;
    this.alarmCode = code;
    this.alertType = alertType;
  }
}

/** The catalogue's `alert_type` as a number, so that 1 and "1" lead alike; anything else goes on as it came. */
function alertKindOf(value: unknown): unknown {
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
}
