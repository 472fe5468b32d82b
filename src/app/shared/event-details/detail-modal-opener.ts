import { ModalController, ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DETAIL_MODAL_TITLE_KEY, detailModalLabel } from '../detail-modal-label';
import { errorMessage } from '../error-message';

/** One detail modal to open: its screen, the record it shows and whose log line a failure goes under. */
export interface DetailModalOpening {
  component: ModalOptions['component'];
  record: unknown;
  /** The opener's name in the log line, such as "ActiveAlarmsList". */
  owner: string;
  /** Full screen, as the lists open it; the push openers use the toolkit's own size. */
  fullscreen: boolean;
  /** Sees the modal before it shows, to follow its dismissal. */
  opened?: (modal: HTMLIonModalElement) => void;
  /** More inputs of the modal beside `alarm`. */
  props?: Readonly<Record<string, unknown>>;
}

/**
 * One opening at a time for a screen: a second tap that comes before the first one's modal stands
 * (a double tap) opens nothing. Taken before the first await, given back once the work has ended.
 */
export class SingleOpening {
  private running = false;

  async run(open: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await open();
    } finally {
      this.running = false;
    }
  }
}

/**
 * Opens a detail modal named for screen readers by the title and the record. The record itself goes to
 * the modal, so a second opening finds its history converted. A modal that does not open is logged only.
 */
export async function openDetailModal(modals: ModalController, translate: TranslateService, opening: DetailModalOpening): Promise<void> {
  const { component, record, owner, fullscreen, opened, props } = opening;
  try {
    const modal = await modals.create({
      component,
      componentProps: { ...props, alarm: record },
      ...(fullscreen ? { cssClass: 'fullscreen' } : {}),
      htmlAttributes: { 'aria-label': detailModalLabel(translate.instant(DETAIL_MODAL_TITLE_KEY) as string, record) },
    });
    opened?.(modal);
    await modal.present();
  } catch (err: unknown) {
    console.warn(`[${owner}] details did not open`, errorMessage(err));
  }
}
