import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { CommonalarmfunctionsService, SosAlarm, SosOutcome } from '../../services/commonalarmfunctions/commonalarmfunctions.service';
import { GeoLocationService } from '../../services/geolocation/geolocation.service';
import { LanguageService } from '../../services/language/language.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';
import { errorMessage } from '../../shared/error-message';
import { MapInfo } from '../../shared/map-view/map-view.component';

/** The message limit, in UTF-16 units. */
const MAX_MESSAGE_LENGTH = 250;

/** A query value as JSON text; one that does not decode counts as absent. */
function decodeQueryValue(params: ParamMap, name: string): unknown {
  const text = params.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('[SosComponent] query value is not JSON', name);
    return undefined;
  }
}

const isIdOrKind = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** The SOS screen: the stored position on a map, a short message and Send. */
@Component({ selector: 'app-sos', standalone: false, templateUrl: './sos.component.html', styleUrl: './sos.component.scss' })
export class SosComponent implements OnInit {
  private readonly geolocation = inject(GeoLocationService);
  private readonly raise = inject(CommonalarmfunctionsService);
  private readonly dialogs = inject(DeviceBlockingDialogService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  protected readonly home = ALARM_LIST_URL;
  protected readonly maxMessageLength = MAX_MESSAGE_LENGTH;
  readonly alarmCode = inject(AlarmtypesService).alarmTypeIds.Sos;
  readonly alarmTypeName = 'SOS';
  protected readonly sosMessage = signal('');
  protected readonly sosBtnDisabled = signal(false);
  /** The SOS on its way, also one sent from another SOS screen or the timer. */
  protected readonly pending = this.raise.pendingSos;
  protected readonly sendDisabled = computed(() => this.sosBtnDisabled() || this.pending() !== null);
  protected readonly charactersLeft = computed(() => MAX_MESSAGE_LENGTH - this.sosMessage().length);
  private nearestSiteId: string | number = '';
  private alertType?: string | number;

  protected readonly lat = signal(0);
  protected readonly lng = signal(0);
  protected readonly center = computed(() => ({ lat: this.lat(), lng: this.lng() }));
  protected readonly showMap = computed(() => this.lat() !== 0 && this.lng() !== 0);
  private readonly youAreHere = toSignal(this.translate.stream('sos.you_are_here'), { initialValue: '' });
  // "Hello!" is the same in every language.
  protected readonly mapInfo = computed<MapInfo>(() => ({
    heading: 'Hello!',
    lines: [String(this.youAreHere()), `lat: ${this.lat()}`, `lng: ${this.lng()}`],
  }));

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.takeQueryValues(params));
  }

  ngOnInit(): void {
    this.raise.prepare();
    this.geolocation.getDeviceLocation();
    // Read once: a fix arriving later does not move the map.
    const { lat, lng } = this.geolocation.getGeoLocationFromLocalStorage();
    this.lat.set(this.coordinate(lat));
    this.lng.set(this.coordinate(lng));
  }

  /** Appends a preset and a blank: "I am injured" for 1, "I need help" for anything else. */
  protected setSOSMessage(preset: number): void {
    const text = this.translate.instant(preset === 1 ? 'sos.i_am_injured' : 'sos.i_need_help') as string;
    this.sosMessage.update((message) => `${message}${text} `);
    this.checkMessageReachedMaxLength();
  }

  /** Runs before a key's character is added, and after each preset: a full message is cut to the limit. */
  protected checkMessageReachedMaxLength(): void {
    const message = this.sosMessage();
    if (message.length >= MAX_MESSAGE_LENGTH - 1) this.sosMessage.set(message.slice(0, MAX_MESSAGE_LENGTH));
  }

  /** Send: one SOS per press that the pipeline takes; Send comes back when nothing was sent. */
  protected saveAlarm(): void {
    if (this.sendDisabled()) return;
    this.sosBtnDisabled.set(true);
    this.geolocation.getDeviceLocation();
    const alarm: SosAlarm = {
      e_latitude: this.geolocation.getLatitude(),
      e_longitude: this.geolocation.getLongitude(),
      s_id: this.nearestSiteId,
      e_type: this.alarmCode,
      e_type_name: this.alarmTypeName,
      e_message: this.sosMessage(),
      alertType: this.alertType ?? '',
    };
    void this.raise
      .saveSOSAlarm(alarm)
      .then((outcome) => this.afterSend(outcome))
      .catch((err: unknown) => {
        console.error('[SosComponent] SOS failed', errorMessage(err));
        this.sosBtnDisabled.set(false);
      });
  }

  /** Withdraws the SOS that has not reached the server; the raise pipeline says so. */
  protected withdraw(): void {
    this.pending()?.withdraw();
  }

  private async afterSend(outcome: SosOutcome): Promise<void> {
    // A refused SOS returns to the alarm list on its own; the other failures leave the user here.
    if (outcome.sent || outcome.reason === 'refused') return;
    this.sosBtnDisabled.set(false);
    if (outcome.reason !== 'not-an-alarm') return;
    try {
      await this.dialogs.alert(await this.language.textWhenLoaded('alerts.server_push_sos_err'));
    } catch (err: unknown) {
      console.warn('[SosComponent] alert failed', errorMessage(err));
    }
  }

  private takeQueryValues(params: ParamMap): void {
    if (!params.get('nearestSiteId')) return;
    // A site id that does not decode counts as absent, and so do both values.
    const siteId = decodeQueryValue(params, 'nearestSiteId');
    if (!isIdOrKind(siteId)) return;
    const kind = decodeQueryValue(params, 'alertType');
    this.nearestSiteId = siteId;
    this.alertType = isIdOrKind(kind) ? kind : undefined;
  }

  /** A stored coordinate text as a number; an empty or unreadable one is 0, which hides the map. */
  private coordinate(text: string): number {
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
}
