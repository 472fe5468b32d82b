import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { takeDownOverlay } from '../../shared/take-down-overlay';
import { textWhenLoaded } from '../../shared/text-when-loaded';

export interface LoaderParams {
  /** Text shown, already translated; missing or empty gives the default wait text. */
  message?: string;
  /** Accepted for callers' sake; the backdrop is always shown. */
  showBackdrop?: boolean;
}

export const DEFAULT_LOADER_TEXT_KEY = 'alerts.kindly_wait_while_we_process_your_request';

/**
 * The one loading overlay the user waits behind. The overlay created last is the current one; an
 * earlier overlay is dismissed when a new one is created, and a `removeLoader` that arrives while an
 * overlay is still being created or presented takes it down as soon as it stands, so no overlay can
 * stay on screen for good. An overlay that was created but never presented is taken out of the page.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Overlays created and not yet dismissed (normally at most one). */
  private readonly overlays = new Set<HTMLIonLoadingElement>();
  /** Bumped by every create and remove; an overlay whose turn has passed takes itself down. */
  private turn = 0;

  /** Creates, presents and makes current an overlay; ends once it is shown. */
  createLoader(params: LoaderParams | string = {}): Promise<void> {
    const message = typeof params === 'string' ? params : params?.message;
    return this.show(message, true);
  }

  /**
   * Runs `work` behind an overlay showing the text of `textKey` (or a `text` as it is; else the default
   * wait text) and takes the overlay down when the work ends, however it ends; settles as the work did.
   */
  async while<T>(work: () => Promise<T>, textKey?: string | { text: string }): Promise<T> {
    const text = typeof textKey === 'string' ? await textWhenLoaded(this.translate, textKey) : textKey?.text;
    await this.show(text, true);
    try {
      return await work();
    } finally {
      await this.removeLoader();
    }
  }

  /** Dismisses the current overlay and ends when it is gone; a no-op when there is none. */
  async removeLoader(): Promise<void> {
    await this.removeAll(true);
  }

  /**
   * Takes the current overlay down and then shows one with `message`, both without their animation,
   * so a chain of steps swaps its texts at once; ends once the new overlay is shown.
   */
  async replaceLoader(message: string): Promise<void> {
    await this.removeAll(false);
    await this.show(message, false);
  }

  private async show(given: string | undefined, animated: boolean): Promise<void> {
    const myTurn = ++this.turn;
    this.dismissAll();
    // The default text may wait for the language table of a start.
    const message = given || (await textWhenLoaded(this.translate, DEFAULT_LOADER_TEXT_KEY));
    if (myTurn !== this.turn) return;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingController.create({
        message: String(message),
        translucent: true,
        showBackdrop: true,
        backdropDismiss: false,
        animated,
      });
    } catch (err: unknown) {
      console.error('[LoaderService] overlay could not be created', err);
      return;
    }
    this.overlays.add(overlay);
    let presented = false;
    if (myTurn === this.turn) {
      try {
        await overlay.present();
        presented = true;
      } catch (err: unknown) {
        console.error('[LoaderService] overlay could not be presented', err);
      }
    }
    // Removed or replaced while it was on its way: take it down now that it stands (a dismissal sent
    // during the presentation may have been lost), or out of the page if it was never shown.
    if (myTurn !== this.turn || !presented) {
      this.overlays.delete(overlay);
      await takeDownOverlay(overlay, presented);
    }
  }

  private async removeAll(animated: boolean): Promise<void> {
    this.turn++;
    await Promise.all([...this.overlays].map((overlay) => this.dismiss(overlay, animated)));
  }

  private dismissAll(): void {
    for (const overlay of [...this.overlays]) void this.dismiss(overlay, true);
  }

  private async dismiss(overlay: HTMLIonLoadingElement, animated: boolean): Promise<void> {
    if (!this.overlays.delete(overlay)) return;
    overlay.animated = animated;
    await takeDownOverlay(overlay, true);
  }
}
