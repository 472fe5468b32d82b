import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { CompanySelectModalComponent } from '../../company-select-modal/company-select-modal.component';
import { LongPressDirective } from '../../directive/long-press.directive';
import { DETAIL_MODALS, DetailModals } from '../../services/notification/detail-modals';
import { DetailModalHeaderComponent } from '../../shared/event-details/detail-modal-header.component';
import { DocumentRowComponent } from '../../shared/event-details/document-row.component';
import { EventHistoryComponent } from '../../shared/event-details/event-history.component';
import { ServerEventDetailsComponent } from '../../shared/event-details/server-event-details.component';
import { SharedModule } from '../../shared/shared.module';
import { AlarmDetailsComponent } from '../alarm-details/alarm-details.component';
import { AlarmGpsComponent } from '../alarm-details/alarm-gps/alarm-gps.component';
import { AlarmSitePlanComponent } from '../alarm-details/alarm-site-plan/alarm-site-plan.component';
import { ArchivedAlarmDetailsComponent } from '../archived-alarm-details/archived-alarm-details.component';
import { NotificationsDetailsComponent } from '../notifications-details/notifications-details.component';
import { ActiveAlarmsListComponent } from './active-alarms-list/active-alarms-list.component';
import { AlarmsListRoutingModule } from './alarms-list-routing.module';
import { AlarmsListComponent } from './alarms-list.component';
import { ArchivedAlarmsListComponent } from './archived-alarms-list/archived-alarms-list.component';
import { EventCardBodyComponent, EventFilterDialogComponent, EventListControlsComponent } from './event-list-controls/event-list-controls.component';
import { NotificationsListComponent } from './notifications-list/notifications-list.component';

const DETAIL_MODAL_TYPES: DetailModals = {
  alarmDetails: AlarmDetailsComponent,
  archivedAlarmDetails: ArchivedAlarmDetailsComponent,
  notificationsDetails: NotificationsDetailsComponent,
};

/**
 * Following the alarms: the tab shell with its three lists, the company picker and the three detail
 * modals, which services open through `DETAIL_MODALS`.
 */
@NgModule({
  declarations: [
    AlarmsListComponent,
    ActiveAlarmsListComponent,
    ArchivedAlarmsListComponent,
    NotificationsListComponent,
    EventListControlsComponent,
    EventFilterDialogComponent,
    EventCardBodyComponent,
    LongPressDirective,
    CompanySelectModalComponent,
    AlarmDetailsComponent,
    ArchivedAlarmDetailsComponent,
    NotificationsDetailsComponent,
    AlarmSitePlanComponent,
    AlarmGpsComponent,
    DetailModalHeaderComponent,
    EventHistoryComponent,
    DocumentRowComponent,
    ServerEventDetailsComponent,
  ],
  imports: [CommonModule, SharedModule, AlarmsListRoutingModule],
  providers: [{ provide: DETAIL_MODALS, useValue: DETAIL_MODAL_TYPES }],
})
export class AlarmMonitoringModule {}
