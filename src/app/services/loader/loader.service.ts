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

/** An overlay on screen or on its way: its presentation, and how it ended once it has. */
interface OverlayEntry {
  presenting: Promise<boolean>;
  presented?: boolean;
}

/**
 * The one loading overlay the user waits behind. The overlay created last is the current one; an
 * earlier overlay is dismissed when a new one is created, and a `removeLoader` that arrives while an
 * overlay is still being created or presented takes it down as soon as it stands, so no overlay can
 * stay on screen for good. An overlay that was created but never presented is taken out of the page.
 * The overlay only bridges work: its animations run beside it. Showing ends once the overlay is in the
 * page and coming in, removing once it is on its way out; the order stays shown, then removed.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** Overlays created and not yet dismissed (normally at most one). */
  private readonly overlays = new Map<HTMLIonLoadingElement, OverlayEntry>();
  /** Bumped by every create and remove; an overlay whose turn has passed takes itself down. */
  private turn = 0;

  /** Creates, presents and makes current an overlay; ends once it stands in the page, coming in. */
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

  /** Dismisses the current overlay; ends once it is on its way out, a no-op when there is none. */
  removeLoader(): Promise<void> {
    this.removeAll(true);
    return Promise.resolve();
  }

  /**
   * Takes the current overlay down and then shows one with `message`, both without their animation,
   * so a chain of steps swaps its texts at once; ends once the new overlay stands.
   */
  async replaceLoader(message: string): Promise<void> {
    this.removeAll(false);
    await this.show(message, false);
  }

  private async show(given: string | undefined, animated: boolean): Promise<void> {
    const myTurn = ++this.turn;
    this.removeAll(true, false);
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
    if (myTurn !== this.turn) {
      // Removed or replaced while it was being created: it is never shown.
      await takeDownOverlay(overlay, false);
      return;
    }
    // From here the overlay is in the page and takes the taps; its animation does not hold the work up.
    const entry: OverlayEntry = {
      presenting: overlay.present().then(
        () => (entry.presented = true),
        (err: unknown) => {
          console.error('[LoaderService] overlay could not be presented', err);
          return (entry.presented = false);
        },
      ),
    };
    this.overlays.set(overlay, entry);
    void entry.presenting.then((presented) => {
      if (!presented && this.overlays.delete(overlay)) void takeDownOverlay(overlay, false);
    });
  }

  private removeAll(animated: boolean, nextTurn = true): void {
    if (nextTurn) this.turn++;
    for (const [overlay, entry] of [...this.overlays]) {
      this.overlays.delete(overlay);
      void this.takeDown(overlay, entry, animated);
    }
  }

  private takeDown(overlay: HTMLIonLoadingElement, entry: OverlayEntry, animated: boolean): Promise<void> {
    if (entry.presented !== undefined) {
      overlay.animated = animated;
      return takeDownOverlay(overlay, entry.presented);
    }
    // Removed while it was still coming in (a dismissal sent during the presentation may be lost): it goes
    // as soon as it stands, at once rather than fading out over what follows.
    return entry.presenting.then((presented) => {
      overlay.animated = false;
      return takeDownOverlay(overlay, presented);
    });
  }
}
