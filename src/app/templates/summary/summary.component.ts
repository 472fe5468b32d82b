import { Component, DestroyRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { ContactUser } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';
import { shownJpeg } from '../../services/image/photo-capture.service';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { chosenPath } from '../../shared/location-selection';

/** The photo viewer's title: the same in every language. */
export const ATTACHMENT_VIEWER_TITLE = 'Attachment';

/** The kind badge's look: red for an alarm, amber for a notification, wider on screens above 480 px. */
export interface KindBadgeStyle {
  color: string;
  'background-color': string;
  width: string;
}

export function kindBadgeStyle(alertType: number | undefined, screenWidth: number): KindBadgeStyle {
  const narrow = screenWidth <= 480;
  return alertType === 1
    ? { color: '#B91C1C', 'background-color': '#FEE2E2', width: narrow ? '60px' : '90px' }
    : { color: '#B45309', 'background-color': '#FEF3C7', width: narrow ? '140px' : '150px' };
}

/** Step 8: a read-only review of the alert before it is sent; Edit leads back to the details. */
@Component({
  selector: 'app-summary',
  standalone: false,
  templateUrl: './summary.component.html',
  styleUrl: './summary.component.scss',
  providers: [DetailMediaService],
})
export class SummaryComponent implements OnInit {
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly translate = inject(TranslateService);
  private readonly handoff = inject(RaiseHandoffService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly media = inject(MediaTransferService);
  /** One player for the note, stopped and released when the step is removed. */
  private readonly detailMedia = inject(DetailMediaService);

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
  protected readonly siteName = signal('');
  protected readonly styleObject = signal<KindBadgeStyle>(kindBadgeStyle(undefined, 0));
  protected readonly photo = signal('');
  protected readonly audioFileName = signal('');
  protected readonly isAudioPlaying = this.detailMedia.isAudioPlaying;
  protected readonly photoUrl = computed(() => shownJpeg(this.photo()));
  protected readonly hasAttachment = computed(() => this.photoUrl() !== null || this.audioFileName() !== '');

  ngOnInit(): void {
    this.handoff.photo.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((photo) => this.photo.set(photo));
    this.handoff.voiceNote.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((name) => this.audioFileName.set(name));
    this.alertTypeName.set(this.text(this.alertType() === 1 ? 'summary.alarm' : 'summary.notification'));
    this.styleObject.set(kindBadgeStyle(this.alertType(), window.innerWidth));
    this.locationName.set(locationLine(this.selectedAlarmLocations(), this.nearestSiteName(), this.text('alarms_list.site')));
    this.siteName.set(chosenSiteName(this.selectedAlarmLocations()));
  }

  protected editAlertDetails(): void {
    this.currentStep.emit(this.handoff.alarmCode() === String(this.alarmTypes.alarmTypeIds.Approval) ? 6 : 7);
  }

  protected viewImage(): void {
    this.detailMedia.viewImage(this.photo(), ATTACHMENT_VIEWER_TITLE);
  }

  /** Pauses a playing note, else plays it from the audio directory; a note not found there is only logged. */
  protected async playOrPauseAudio(): Promise<void> {
    const fileName = this.audioFileName();
    if (!this.isAudioPlaying() && !(await this.media.checkAudioFileExistInDevice(fileName))) {
      console.warn('[SummaryStep] the voice note is not on the phone; nothing plays');
      return;
    }
    await this.detailMedia.playOrPauseAudio(fileName);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** The chosen site's name, shown above the location line; empty when no site was chosen in the list. */
export function chosenSiteName(tree: readonly SiteNode[] | null | undefined): string {
  return chosenPath(tree).site?.siteName ?? '';
}

/**
 * Where the alert goes: the chosen zone, building, floor and room joined by " -> "; without a chosen
 * site, for a raise at the nearest site, "Site: " and its name; else empty (a tapped site alone).
 */
export function locationLine(tree: readonly SiteNode[] | null | undefined, nearestSiteName: string, siteWord: string): string {
  const { site, zone, building, floor, room } = chosenPath(tree);
  if (zone) return [zone, building, floor, room].filter((node) => node !== undefined).map((node) => node.name).join(' -> ');
  if (site) return '';
  return nearestSiteName ? `${siteWord}: ${nearestSiteName}` : '';
}
