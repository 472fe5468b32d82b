import { Component, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';

import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ALARM_LIST_URL } from '../../shared/alarm-list-url';

/** Headings of the notes, each with its lines; the keys the once-per-version modal shows too. */
const NOTE_BLOCKS: { headingKey: string; lineKeys: string[] }[] = [
  { headingKey: 'release_note.feature', lineKeys: ['release_note.feature_text1'] },
  {
    headingKey: 'release_note.improvement',
    lineKeys: ['release_note.improvement_text1', 'release_note.improvement_text2', 'release_note.improvement_text3'],
  },
  { headingKey: 'release_note.other', lineKeys: ['release_note.other_text1'] },
];

/** What is new in this release, to read again at any time. */
@Component({
  selector: 'app-release-notes',
  standalone: false,
  templateUrl: './release-notes.component.html',
  styleUrl: './release-notes.component.scss',
})
export class ReleaseNotesComponent implements ViewWillEnter {
  private readonly analytics = inject(AnalyticsService);

  protected readonly backTo = ALARM_LIST_URL;
  protected readonly blocks = NOTE_BLOCKS;

  ionViewWillEnter(): void {
    this.analytics.trackScreen('ReleaseNotesPage');
  }
}
