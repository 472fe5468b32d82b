/*
 * Connects a shared paging frame to the archived-alarms request: the frame holds the records, page
 * number, sort and type filter, while this component supplies the request, the site ids and the
 * preparation of a record as callbacks. Entering the view loads page 1 through the frame, and the
 * rows of an answered page pass through the preparation callback before their cards appear. A
 * chosen card hands that same record object to the detail modal.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ModalController, ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { ArchivedAlarmDetailsComponent } from '../../archived-alarm-details/archived-alarm-details.component';
import { AlarmService } from '../../../services/alarm/alarm.service';
import { AlarmListsService } from '../../../services/alarm-lists/alarm-lists.service';
import { AlarmlocationService, parseUserSites } from '../../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../../services/alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { DateDisplayService } from '../../../services/date-display/date-display.service';
import { shownEventTime } from '../../../shared/event-details/server-event-details';
import { EventListFrame, ListRecord } from '../event-list-frame';
import { SingleOpening, openDetailModal } from '../../../shared/event-details/detail-modal-opener';

/** The ended alarms of the user's sites, 15 to a page from the server, with sort and type filter. */
@Component({
  selector: 'app-archived-alarms-list',
  standalone: false,
  templateUrl: './archived-alarms-list.component.html',
  styleUrl: './archived-alarms-list.component.scss',
})
export class ArchivedAlarmsListComponent implements ViewWillEnter, OnDestroy {
  private readonly alarmService = inject(AlarmService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly locations = inject(AlarmlocationService);
  private readonly lists = inject(AlarmListsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateDisplayService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly detailOpening = new SingleOpening();

  protected readonly frame = new EventListFrame({
    name: 'ArchivedAlarmsList',
    fetchPage: (params) => this.alarmService.getArchivedAlarmsList(params),
    // Called for each page request, not once at creation, so the sites are looked up again as the
    // user scrolls.
    siteIds: () => parseUserSites(this.locations.getSites()),
    // Changes the record in place; the frame runs it once for each row of an applied page, before
    // the row joins the list.
    prepare: (record) => {
      // A time the server wrote in another form is shown as it came.
      record.event_time = shownEventTime(record.event_time, (time) => this.dates.serverTimeText(time));
      this.alarmTypes.setArchivedAlarmIconBasedOnAlarmCode(record.event_type_code ?? '', record);
    },
  });

  ionViewWillEnter(): void {
    this.analytics.trackScreen('ArchivedAlarmList');
    // Starts again from page 1 on every return to the view but keeps the chosen sort and type
    // filter; a null filter list leaves the earlier entries in place.
    this.frame.enter(this.lists.alarmFilterList());
  }

  ngOnDestroy(): void {
    // Clears the pending scroll and refresh timers; otherwise a scroll just before leaving would
    // still request a page 500 ms later.
    this.frame.destroy();
  }

  /** The record itself goes to the modal, so a second opening finds its history converted. */
  async viewAlarm(alarm: ListRecord): Promise<void> {
    await this.detailOpening.run(() =>
      openDetailModal(this.modals, this.translate, { component: ArchivedAlarmDetailsComponent, record: alarm, owner: 'ArchivedAlarmsList', fullscreen: true }),
    );
  }
}
