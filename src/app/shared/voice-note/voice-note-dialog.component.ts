import { Component, computed, input, output } from '@angular/core';

import { VOICE_SECONDS, VoiceNoteRecorder } from './voice-note-recorder';

/** The ring's drawing: a small one beside a form, a large one over a modal. */
const RINGS = {
  small: { box: 40, radius: 18 },
  large: { box: 120, radius: 54 },
} as const;

export type VoiceRingSize = keyof typeof RINGS;

/**
 * The voice note dialog: the countdown in its ring, or the limit text once capped, with Cancel and Save.
 * It opens and closes with its recorder; a dismissal while the recording runs counts as Cancel.
 */
@Component({
  selector: 'app-voice-note-dialog',
  standalone: false,
  templateUrl: './voice-note-dialog.component.html',
  styleUrl: './voice-note-dialog.component.scss',
})
export class VoiceNoteDialogComponent {
  readonly voice = input.required<VoiceNoteRecorder>();
  readonly ring = input<VoiceRingSize>('large');

  readonly saved = output<void>();
  readonly cancelled = output<void>();

  protected readonly box = computed(() => RINGS[this.ring()].box);
  protected readonly radius = computed(() => RINGS[this.ring()].radius);
  /** The length of the ring's circle. */
  protected readonly ringLength = computed(() => 2 * Math.PI * this.radius());
  /** The ring empties with the seconds left; its stroke slides one second a tick. */
  protected readonly ringOffset = computed(() => this.ringLength() * (1 - this.voice().countdown() / VOICE_SECONDS));

  /** The dialog closed: after Save or Cancel nothing runs any more; a tap outside or escape counts as Cancel. */
  protected closed(): void {
    const voice = this.voice();
    voice.dialogOpen.set(false);
    if (voice.running) this.cancelled.emit();
  }
}
