import { Component, OnDestroy, OnInit, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { GeoFenceCheckResult } from '../../models/geo-fence.model';
import { SiteNode } from '../../models/location-tree.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceDiagnosticsService } from '../../platform/diagnostics.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { TopicSubscription } from '../../services/events/events.service';
import { Events } from '../../services/events/events.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LoaderService } from '../../services/loader/loader.service';
import { errorMessage } from '../../shared/error-message';
import { chooseOnly, clearSelections } from '../../shared/location-selection';

/** How long the location toasts of the GPS check stay, in ms. */
const REMINDER_TOAST_MS = 10000;

/**
 * Step 1 of the raise workflow: the user's sites, and the GPS button that lets the server's geofence
 * check pick the nearest site. A tapped site is chosen in the tree; an accepted check skips the
 * location steps.
 */
@Component({ selector: 'app-site', standalone: false, templateUrl: './site.component.html' })
export class SiteComponent implements OnInit, OnDestroy {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly locations = inject(AlarmlocationService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly diagnostics = inject(DeviceDiagnosticsService);
  private readonly platform = inject(DevicePlatformService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(Events);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly errors = inject(ErrorHandlerService);
  private readonly translate = inject(TranslateService);

  readonly alarmLocationsList = input<SiteNode[]>([]);
  readonly alarmCode = input<number>();

  readonly selectedAlarmLocations = output<SiteNode[]>();
  readonly nearestSiteId = output<string>();
  readonly nearestSiteName = output<string>();
  readonly skipFromStep = output<number>();
  readonly currentStep = output<number>();

  protected readonly sites = signal<SiteNode[]>([]);
  protected readonly names = signal<string[]>([]);

  /** The position waits this step started; they end with it. */
  private readonly waits: TopicSubscription[] = [];
  private removed = false;

  ngOnInit(): void {
    const sites = this.alarmLocationsList() ?? [];
    clearSelections(sites);
    this.sites.set(sites);
    this.names.set(sites.map((site) => site.siteName));
  }

  ngOnDestroy(): void {
    this.removed = true;
    for (const wait of this.waits) wait.unsubscribe();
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
  protected async checkGeofence(): Promise<void> {
    await this.loader.createLoader();
    let enabled: boolean;
    try {
      enabled = await this.diagnostics.isLocationEnabled();
    } catch (err: unknown) {
      console.warn('[SiteStep] location services check failed', errorMessage(err));
      await this.loader.removeLoader();
      return;
    }
    if (enabled) await this.checkCurrentPosition();
    else await this.waitForPosition();
  }

  private async checkCurrentPosition(): Promise<void> {
    let answer: GeoFenceCheckResult;
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition();
      // A fix without a usable position counts as a failed one.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('the fix holds no position');
      answer = await this.locations.CheckUserGeoFence(String(latitude), String(longitude), this.alarmCode() as number);
    } catch (err: unknown) {
      console.warn('[SiteStep] GPS check failed', errorMessage(err));
      await this.loader.removeLoader();
      this.reminderToastAlert(this.text(this.isAndroid() ? 'alerts.android_allow_location_permission_sos' : 'alerts.ios_allow_location_permission_sos'), REMINDER_TOAST_MS);
      return;
    }
    await this.loader.removeLoader();
    await this.judge(answer);
  }

  /** Location services off: each tap adds one wait for the next stored position (Android asks to turn them on). */
  private async waitForPosition(): Promise<void> {
    await this.loader.removeLoader();
    this.waits.push(this.events.subscribe('hasLocation', () => void this.checkStoredPosition()));
    if (!this.isAndroid()) return;
    await this.loader.createLoader();
    const outcome = await this.geolocation.checkGPSPermission();
    // Without a stored fix no position will come from this prompt: the overlay must not stay.
    if (outcome !== 'stored') await this.loader.removeLoader();
  }

  private async checkStoredPosition(): Promise<void> {
    let answer: GeoFenceCheckResult;
    try {
      answer = await this.locations.CheckUserGeoFence(this.geolocation.getLatitude() ?? '', this.geolocation.getLongitude() ?? '', this.alarmCode() as number);
    } catch (err: unknown) {
      console.warn('[SiteStep] GPS check of the stored position failed', errorMessage(err));
      if (!this.removed) await this.loader.removeLoader();
      return;
    }
    if (this.removed) return;
    await this.loader.removeLoader();
    await this.judge(answer);
  }

  /** A refusal shows the server's text and stays; an acceptance hands the nearest site over and skips the location steps. */
  private async judge(answer: GeoFenceCheckResult): Promise<void> {
    if (this.removed) return;
    if (!answer?.geoFence) {
      await this.dialogs.alert(String(answer?.message ?? ''));
      return;
    }
    this.nearestSiteId.emit(answer.nearestSiteId ?? '');
    this.nearestSiteName.emit(answer.nearestSiteName ?? '');
    this.skipFromStep.emit(1);
    this.currentStep.emit(this.alarmCode() === this.alarmTypes.alarmTypeIds.Approval ? 6 : 7);
  }

  private reminderToastAlert(message: string, duration: number): void {
    this.errors.toastAlert({ message, duration: duration / 1000, position: 'bottom', color: 'danger', mode: 'ios' });
  }

  private isAndroid(): boolean {
    return this.platform.os() === 'android';
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
