import { ModalController, ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DETAIL_MODAL_TITLE_KEY, detailModalLabel } from '../../shared/detail-modal-label';
import { errorMessage } from '../../shared/error-message';
import { ListRecord } from './event-list-frame';

/**
 * Opens a list record's detail modal full screen, named for screen readers by the title and the record.
 * The record itself goes to the modal, so a second opening finds its history converted; `opened` sees the
 * modal before it shows. A modal that does not open is logged under the list's name.
 */
export async function openRecordDetails(
  modals: ModalController,
  translate: TranslateService,
  component: ModalOptions['component'],
  record: ListRecord,
  listName: string,
  opened?: (modal: HTMLIonModalElement) => void,
): Promise<void> {
  try {
    const modal = await modals.create({
      component,
      componentProps: { alarm: record },
      cssClass: 'fullscreen',
      htmlAttributes: { 'aria-label': detailModalLabel(translate.instant(DETAIL_MODAL_TITLE_KEY) as string, record) },
    });
    opened?.(modal);
    await modal.present();
  } catch (err: unknown) {
    console.warn(`[${listName}] details did not open`, errorMessage(err));
  }
}
