import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { LocationPermissionComponent } from '../../pages/location-permission/location-permission.component';
import { BACKGROUND_AUTHORIZATION } from '../../platform/background-geolocation.service';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { BackgroundLocationService } from '../../services/background-location/background-location.service';
import { DateDisplayService } from '../../services/date-display/date-display.service';
import { LanguageService } from '../../services/language/language.service';
import { errorMessage } from '../../shared/error-message';
import { isRecord } from '../../shared/is-record';
import { matchesNumber } from '../../shared/server-flag';

/** A geofence status counts as on for true, a non-zero number or a non-empty text. */
function isOn(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/** The checks the signed-in frame runs on each entry: dates in the app's language, the alert types, the geofence. */
@Injectable({ providedIn: 'root' })
export class FrameEntryService {
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);
  private readonly dateDisplay = inject(DateDisplayService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly alarmLocations = inject(AlarmlocationService);
  private readonly backgroundLocation = inject(BackgroundLocationService);

  /** Dates follow the stored app language, when one is stored: at once when its locale is loaded, else once it is. */
  useStoredLanguageForDates(): Promise<void> {
    const language = this.language.storedLanguage();
    return language ? this.dateDisplay.useAppLanguage(language) : Promise.resolve();
  }

  /** Reloads the alert types; resolves whether one of them may be raised from the phone. Rejects when the reload fails. */
  async hasMobileAlertType(): Promise<boolean> {
    // A catalogue the sign-in (or this entry's tab shell and list) has just loaded is not asked for again.
    await this.alarmTypes.getAlarmTypesPromise('recent');
    return this.alarmTypes.alarmsTypesListData.some((type) => matchesNumber(type.is_mobile, 1));
  }

  /**
   * With the user's geofence on: starts background reporting when it is authorised, or asks through the
   * location-permission modal when it is not and no answer is stored. With it off, stops reporting.
   * Failures are logged and end the check.
   */
  async startReportingByGeoFence(): Promise<void> {
    let fence: unknown;
    try {
      fence = (await this.alarmLocations.getUserGeoFenceStatus()) as unknown;
    } catch (err: unknown) {
      console.warn('[AppLayout] geofence status unavailable', errorMessage(err));
      return;
    }
    if (!isOn(isRecord(fence) ? fence['geo_fence'] : undefined)) {
      // Reporting another session left running must not post this user's positions.
      console.info('[AppLayout] geofence off for this user; background reporting stopped');
      await this.backgroundLocation.stop();
      return;
    }
    let status;
    try {
      status = await this.backgroundLocation.status();
    } catch (err: unknown) {
      console.warn('[AppLayout] background location status unavailable', errorMessage(err));
      return;
    }
    if (status.authorization === BACKGROUND_AUTHORIZATION.notAuthorized && !status.isRunning && !this.backgroundLocation.hasPermissionAnswer()) {
      await this.openLocationPermissionModal();
    } else if (status.authorization === BACKGROUND_AUTHORIZATION.authorized && !status.isRunning) {
      await this.backgroundLocation.start();
    }
  }

  private async openLocationPermissionModal(): Promise<void> {
    const label = await this.language.textWhenLoaded('location_permission.title');
    const modal = await this.modals.create({ component: LocationPermissionComponent, htmlAttributes: { 'aria-label': label } });
    await modal.present();
  }
}
