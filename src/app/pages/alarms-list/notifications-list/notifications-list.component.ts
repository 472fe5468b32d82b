import { Component, OnDestroy, inject } from '@angular/core';
import { ModalController, ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { NotificationsDetailsComponent } from '../../notifications-details/notifications-details.component';
import { AlarmService } from '../../../services/alarm/alarm.service';
import { AlarmListsService } from '../../../services/alarm-lists/alarm-lists.service';
import { AlarmlocationService, parseUserSites } from '../../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService } from '../../../services/alarmtypes/alarmtypes.service';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { DateDisplayService } from '../../../services/date-display/date-display.service';
import { failureSummary } from '../../../services/error-handler/error-handler.service';
import { Events } from '../../../services/events/events.service';
import { LoaderService } from '../../../services/loader/loader.service';
import { shownEventTime } from '../../../shared/event-details/server-event-details';
import { matchesFlag } from '../../../shared/server-flag';
import { EventListFrame, ListRecord } from '../event-list-frame';
import { SingleOpening, openDetailModal } from '../../../shared/event-details/detail-modal-opener';
import { CardSelection } from './card-selection';

/**
 * The notifications of the user's sites, paged like the archived list, with their read state: a long
 * press starts choosing cards, which can then be marked read or unread on the server.
 */
@Component({
  selector: 'app-notifications-list',
  standalone: false,
  templateUrl: './notifications-list.component.html',
  styleUrl: './notifications-list.component.scss',
})
export class NotificationsListComponent implements ViewWillEnter, OnDestroy {
  private readonly alarmService = inject(AlarmService);
  private readonly alarmTypes = inject(AlarmtypesService);
  private readonly locations = inject(AlarmlocationService);
  private readonly lists = inject(AlarmListsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateDisplayService);
  private readonly events = inject(Events);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  protected readonly frame = new EventListFrame({
    name: 'NotificationsList',
    fetchPage: (params) => this.alarmService.getNotificationsList(params),
    siteIds: () => parseUserSites(this.locations.getSites()),
    prepare: (record) => {
      // A time the server wrote in another form is shown as it came.
      record.event_time = shownEventTime(record.event_time, (time) => this.dates.serverTimeText(time));
      record.isSelected = false;
      this.alarmTypes.setNotificationIconBasedOnAlarmCode(record.event_type_code ?? '', record);
    },
  });
  protected readonly choice = new CardSelection<ListRecord>();
  private readonly detailOpening = new SingleOpening();
  private marking = false;
  /** The release that ends a long press also arrives as a tap; that one tap is not a choice. */
  private pressed = false;
  private readonly listUpdates = this.events.subscribe('updateNotificationList', () => this.enter());

  constructor() {
    // Every reload, pull to refresh included, ends the selection: the reloaded cards are new objects.
    this.frame.onReload = () => this.choice.end(this.frame.records());
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ngOnDestroy(): void {
    this.listUpdates.unsubscribe();
    this.frame.destroy();
  }

  protected isUnread(record: ListRecord): boolean {
    return matchesFlag(record.read_status, 0);
  }

  /** A new touch: whatever tap follows is its own. */
  protected touchStarted(): void {
    this.pressed = false;
  }

  protected longPressed(index: number, record: ListRecord): void {
    this.pressed = true;
    this.selectNotifications(index, record);
  }

  protected cardTapped(index: number, record: ListRecord): void {
    if (this.pressed) {
      this.pressed = false;
      return;
    }
    if (this.choice.selection()) this.selectNotifications(index, record);
    else void this.viewNotification(record);
  }

  selectNotifications(_index: number, record: ListRecord): void {
    this.choice.choose(record, this.frame.records());
    this.frame.touch();
  }

  markAllNotification(): void {
    this.choice.toggleAll(this.frame.records());
    this.frame.touch();
  }

  closeSelection(): void {
    this.choice.close(this.frame.records());
    this.frame.touch();
  }

  /** Sends the chosen ids in the order chosen; on success the cards change in place, on failure nothing does. */
  async markAllNotificationStatus(status: 0 | 1): Promise<void> {
    const ids = this.choice.checkedItems().map((record) => record.id);
    if (ids.length === 0 || this.marking) return;
    // Taken before the overlay stands: a double tap sends one request.
    this.marking = true;
    try {
      await this.loader.while(async () => {
        try {
          await this.alarmService.updateNotificationStatus(ids, status);
        } catch (err: unknown) {
          // The pipeline has told the user; the cards and the selection stay as they were.
          console.warn('[NotificationsList] mark failed', failureSummary(err));
          return;
        }
        this.showMarked(ids, status);
      });
    } finally {
      this.marking = false;
    }
  }

  private showMarked(ids: ListRecord['id'][], status: 0 | 1): void {
    const marked = new Set(ids);
    for (const record of this.frame.records()) {
      if (marked.has(record.id)) {
        record.read_status = status;
        record.isSelected = false;
      }
    }
    this.choice.end(this.frame.records());
    this.frame.touch();
    this.events.publish('updateTotalUnreadCount');
  }

  /**
   * The details mark an unread record read on the server; the card loses its dot once the server has
   * taken the mark (a refused one leaves it, as the badge still counts it). The badge is asked again as
   * the modal closes.
   */
  async viewNotification(record: ListRecord): Promise<void> {
    let markTaken = false;
    let closing = false;
    const showRead = (): void => {
      record.read_status = 1;
      this.frame.touch();
    };
    await this.detailOpening.run(() =>
      openDetailModal(this.modals, this.translate, {
        component: NotificationsDetailsComponent,
        record,
        owner: 'NotificationsList',
        fullscreen: true,
        props: {
          readMarked: () => {
            markTaken = true;
            // A mark answered after the modal began to close still reaches the card and the badge.
            if (closing) {
              showRead();
              this.events.publish('updateTotalUnreadCount');
            }
          },
        } satisfies Partial<NotificationsDetailsComponent>,
        opened: (modal) => {
          void modal.onWillDismiss().then(() => {
            closing = true;
            if (markTaken) showRead();
            this.events.publish('updateTotalUnreadCount');
          });
        },
      }),
    );
  }

  private enter(): void {
    this.analytics.trackScreen('NotificationAlarmList');
    this.frame.enter(this.lists.notificationFilterList());
  }
}
