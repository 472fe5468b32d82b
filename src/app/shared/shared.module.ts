import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { DialogNameDirective } from '../directive/dialog-name.directive';
import { AlarmDetailsComponent } from '../pages/alarm-details/alarm-details.component';
import { AlarmGpsComponent } from '../pages/alarm-details/alarm-gps/alarm-gps.component';
import { AlarmSitePlanComponent } from '../pages/alarm-details/alarm-site-plan/alarm-site-plan.component';
import { ArchivedAlarmDetailsComponent } from '../pages/archived-alarm-details/archived-alarm-details.component';
import { NotificationsDetailsComponent } from '../pages/notifications-details/notifications-details.component';
import { DETAIL_MODALS as DETAIL_MODALS_TOKEN, DetailModals } from '../services/notification/detail-modals';
import { DetailModalHeaderComponent } from './event-details/detail-modal-header.component';
import { EventHistoryComponent } from './event-details/event-history.component';
import { ServerEventDetailsComponent } from './event-details/server-event-details.component';
import { IonicComponentsModule } from './ionic-components.module';
import { MapViewComponent } from './map-view/map-view.component';
import { VoiceNoteDialogComponent } from './voice-note/voice-note-dialog.component';

const DETAIL_MODALS = [AlarmDetailsComponent, ArchivedAlarmDetailsComponent, NotificationsDetailsComponent];
const DETAIL_MODAL_TYPES: DetailModals = {
  alarmDetails: AlarmDetailsComponent,
  archivedAlarmDetails: ArchivedAlarmDetailsComponent,
  notificationsDetails: NotificationsDetailsComponent,
};

/** The three alarm detail modals, which any screen or service may open, and what they need; the map view; the voice note dialog; the inline dialogs' names. */
@NgModule({
  declarations: [
    ...DETAIL_MODALS,
    MapViewComponent,
    AlarmSitePlanComponent,
    AlarmGpsComponent,
    DialogNameDirective,
    DetailModalHeaderComponent,
    EventHistoryComponent,
    ServerEventDetailsComponent,
    VoiceNoteDialogComponent,
  ],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicComponentsModule, TranslatePipe, TranslateDirective],
  exports: [...DETAIL_MODALS, MapViewComponent, VoiceNoteDialogComponent, DialogNameDirective, TranslatePipe, TranslateDirective, IonicComponentsModule],
  providers: [{ provide: DETAIL_MODALS_TOKEN, useValue: DETAIL_MODAL_TYPES }],
})
export class SharedModule {}
