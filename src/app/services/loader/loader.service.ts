import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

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
 * stay on screen for good.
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
  async createLoader(params: LoaderParams | string = {}): Promise<void> {
    const myTurn = ++this.turn;
    this.dismissAll();
    const given = typeof params === 'string' ? params : params?.message;
    const message = given || (this.translate.instant(DEFAULT_LOADER_TEXT_KEY) as string);
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingController.create({
        message: String(message),
        translucent: true,
        showBackdrop: true,
        backdropDismiss: false,
      });
    } catch (err: unknown) {
      console.error('[LoaderService] overlay could not be created', err);
      return;
    }
    this.overlays.add(overlay);
    if (myTurn === this.turn) {
      try {
        await overlay.present();
      } catch (err: unknown) {
        console.error('[LoaderService] overlay could not be presented', err);
      }
    }
    // Removed or replaced while it was on its way: take it down now that it stands (a dismissal sent
    // during the presentation may have been lost).
    if (myTurn !== this.turn) {
      this.overlays.delete(overlay);
      await this.takeDown(overlay);
    }
  }

  /** Dismisses the current overlay and ends when it is gone; a no-op when there is none. */
  async removeLoader(): Promise<void> {
    this.turn++;
    await Promise.all([...this.overlays].map((overlay) => this.dismiss(overlay)));
  }

  private dismissAll(): void {
    for (const overlay of [...this.overlays]) void this.dismiss(overlay);
  }

  private async dismiss(overlay: HTMLIonLoadingElement): Promise<void> {
    if (this.overlays.delete(overlay)) await this.takeDown(overlay);
  }

  private async takeDown(overlay: HTMLIonLoadingElement): Promise<void> {
    try {
      await overlay.dismiss();
    } catch (err: unknown) {
      console.warn('[LoaderService] overlay dismissal failed', err);
    }
  }
}
