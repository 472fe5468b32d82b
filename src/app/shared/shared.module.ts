import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { DialogNameDirective } from '../directive/dialog-name.directive';
import { NoArrowDirective } from '../directive/no-arrow.directive';
import { IonicComponentsModule } from './ionic-components.module';
import { MapViewComponent } from './map-view/map-view.component';
import { PageHeaderComponent } from './page-header/page-header.component';
import { VoiceNoteDialogComponent } from './voice-note/voice-note-dialog.component';

const SHARED = [MapViewComponent, PageHeaderComponent, VoiceNoteDialogComponent, DialogNameDirective, NoArrowDirective];

/**
 * What screens of more than one subsystem use: the map view, the page header, the voice note dialog,
 * the inline dialogs' names and the select without an arrow; with the toolkit's components and the
 * translations, which every screen needs.
 */
@NgModule({
  declarations: SHARED,
  imports: [CommonModule, IonicComponentsModule, TranslatePipe, TranslateDirective],
  exports: [...SHARED, TranslatePipe, TranslateDirective, IonicComponentsModule],
})
export class SharedModule {}
