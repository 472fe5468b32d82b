import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable } from 'rxjs';

import { AuthService } from '../auth/auth.service';

/**
 * The photo and the voice-note file name of the alert being raised, shared by the raise workflow's
 * details step, its summary and its host. Each is a current-value channel: a new reader gets the
 * current value at once, then every change. A sign-out empties both, so nothing passes to the next user.
 */
@Injectable({ providedIn: 'root' })
export class AdditionalinformationService {
  private readonly attachmentSource = new BehaviorSubject<string>('');
  private readonly voiceRecoringFileName = new BehaviorSubject<string>('');

  /** The photo as a JPEG data URL; empty text when none. */
  readonly currentAttachment: Observable<string> = this.attachmentSource.asObservable();
  /** The voice note's file name in the audio folder; empty text when none. */
  readonly currentVoiceRecoringFileName: Observable<string> = this.voiceRecoringFileName.asObservable();

  constructor() {
    inject(AuthService)
      .onLogout()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.changeAttachment('');
        this.changeAudioFileName('');
      });
  }

  changeAttachment(attachment: string): void {
    this.attachmentSource.next(attachment);
  }

  changeAudioFileName(fileName: string): void {
    this.voiceRecoringFileName.next(fileName);
  }

  /** The current photo, read once. */
  attachment(): string {
    return this.attachmentSource.value;
  }

  /** The current voice-note file name, read once. */
  audioFileName(): string {
    return this.voiceRecoringFileName.value;
  }
}
