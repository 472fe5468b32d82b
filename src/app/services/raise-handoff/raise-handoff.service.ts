import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthService } from '../auth/auth.service';
import type { GateRoute } from '../geofence-gate/geofence-gate.service';
import { LocalStore } from '../local-store/local-store.service';
import { MediaTransferService } from '../media-transfer/media-transfer.service';
import { HandOffChannel } from './hand-off-channel';
import { ALARM_CODE, ALARM_ROUTE, ALERT_TYPE, NEAREST_SITE_ID, SELECTED_CONTACT_ID, SELECTED_DOC_ID } from './raise-handoff-keys';

/**
 * What the raise workflow's screens pass between each other: the type picker's choice (code, gate
 * route, nearest site and alert type, kept in `LocalStore` for the SOS and timer screens), the documents
 * and details steps' choices (kept so a step shown again shows them), and the photo and the voice note
 * (in memory, the note's file in the audio folder). Both belong to one raise: a new raise starts without
 * them, and a sign-out empties both, so nothing passes to the next user.
 */
@Injectable({ providedIn: 'root' })
export class RaiseHandoffService {
  private readonly store = inject(LocalStore);
  private readonly media = inject(MediaTransferService);
  /** Counts the raises begun, so a workflow left late cannot drop a newer one's attachments. */
  private raiseCount = 0;

  /** The photo as a JPEG data URL; empty text when none. */
  readonly photo = new HandOffChannel<string>('');
  /** The voice note's file name in the audio folder; empty text when none. */
  readonly voiceNote = new HandOffChannel<string>('');

  constructor() {
    inject(AuthService)
      .onLogout()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.discardAttachments());
  }

  /**
   * A new raise begins: the photo and the note of an earlier one are dropped, so they cannot ride on it.
   * The earlier note's file stays, as a request still on its way may read it. The raise's number, for
   * `leaveRaise`.
   */
  beginRaise(): number {
    this.forgetAttachments();
    return ++this.raiseCount;
  }

  /** The workflow of that raise went without sending it: its photo and note go, the note's file too. */
  leaveRaise(raise: number): void {
    if (raise === this.raiseCount) this.discardAttachments();
  }

  /** The code of the type picked, as text; null before one is picked. */
  alarmCode(): string | null {
    return this.store.get(ALARM_CODE);
  }

  setAlarmCode(code: number | string): void {
    this.store.set(ALARM_CODE, String(code));
  }

  /** Where the geofence check of the picked SOS card leads; null before one is picked. */
  gateRoute(): string | null {
    return this.store.get(ALARM_ROUTE);
  }

  setGateRoute(route: GateRoute): void {
    this.store.set(ALARM_ROUTE, route);
  }

  /** The check's nearest site and the alert type, as text, for the SOS and timer screens; null when none is kept. */
  nearestSite(): { siteId: string | null; alertType: string | null } {
    return { siteId: this.store.get(NEAREST_SITE_ID), alertType: this.store.get(ALERT_TYPE) };
  }

  setNearestSite(siteId: unknown, alertType: unknown): void {
    this.store.set(NEAREST_SITE_ID, String(siteId));
    this.store.set(ALERT_TYPE, String(alertType));
  }

  /** The id of the document chosen in the documents step; null when none. */
  documentId(): string | null {
    return this.store.get(SELECTED_DOC_ID);
  }

  setDocumentId(id: string): void {
    this.store.set(SELECTED_DOC_ID, id);
  }

  /** The id of the recipient chosen in the override; null when none. */
  contactId(): string | null {
    return this.store.get(SELECTED_CONTACT_ID);
  }

  setContactId(id: string): void {
    this.store.set(SELECTED_CONTACT_ID, id);
  }

  forgetContact(): void {
    this.store.remove(SELECTED_CONTACT_ID);
  }

  /** Drops the document and recipient choices. */
  forgetChoices(): void {
    this.store.remove(SELECTED_DOC_ID);
    this.forgetContact();
  }

  /** Drops the photo and the voice note; the note's file stays for the request that took it. */
  forgetAttachments(): void {
    this.photo.clear();
    this.voiceNote.clear();
  }

  /** Drops the photo and the voice note, and deletes the note's file: nothing will send them. */
  discardAttachments(): void {
    const note = this.voiceNote.value();
    this.forgetAttachments();
    if (note !== '') this.media.deleteTempFileFromDevice(note);
  }
}
