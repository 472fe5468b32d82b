import { DOCUMENT, Injectable, inject } from '@angular/core';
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

/** The longest wait for another overlay's exit before the loading overlay goes all the same. */
const OTHER_EXIT_LIMIT_MS = 1000;

/** An overlay in the page, from the start of its entrance until it is taken down. */
interface Standing {
  readonly overlay: HTMLIonLoadingElement;
  /** Settles once the entrance has begun: the overlay is in the page and takes the taps. */
  readonly started: Promise<void>;
  /** Settles once the entrance has ended: true when the overlay was presented. */
  readonly presenting: Promise<boolean>;
  entered: boolean;
  /** What had the focus when the entrance began and took it. */
  readonly focusBefore: Element | null;
}

/**
 * The one loading overlay the user waits behind. It only bridges work: showing ends as soon as the
 * overlay stands in the page, its entrance running beside the work, and removing takes it out at once,
 * without a fade that would hold up what follows (the toolkit's focus trap holds a fading overlay).
 * Showing while an overlay stands gives it the new text, so overlays in a row neither stack nor blink.
 * A `removeLoader` that arrives while an overlay is being created means it is never shown; one that
 * arrives during its entrance takes it out of the page at once, so no overlay can stay on screen for good.
 * While another overlay (an alert, a select's options, a modal) is on its way out, the loading overlay
 * goes only after it: the toolkit gives the screen back to screen readers when the last of them leaves,
 * and two exits at once leave it hidden.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);

  /** The overlay standing or coming in. */
  private current?: Standing;
  /** Take-downs under way; a new overlay waits for them, so two never stand at once. */
  private readonly leaving = new Set<Promise<void>>();
  /** Bumped by every show and remove; an overlay whose turn has passed while it was made is never shown. */
  private turn = 0;
  /** Other overlays whose exit has begun and not yet ended. */
  private readonly othersLeaving = new Set<Element>();

  constructor() {
    this.doc.addEventListener('willDismiss', (event) => this.noteExit(event.target, true), true);
    this.doc.addEventListener('didDismiss', (event) => this.noteExit(event.target, false), true);
  }

  /** Shows the overlay with the text (else the default wait text); ends once it stands in the page. */
  createLoader(params: LoaderParams | string = {}): Promise<void> {
    const message = typeof params === 'string' ? params : params?.message;
    return this.show(message, true);
  }

  /**
   * Runs `work` behind an overlay showing the text of `textKey` (or a `text` as it is; else the default
   * wait text) and takes the overlay down when the work ends, however it ends; settles as the work did.
   * The work starts while the overlay is still coming in.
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

  /** Takes the overlay down and ends when it is gone from the page; a no-op when there is none. */
  async removeLoader(): Promise<void> {
    this.turn++;
    const standing = this.current;
    this.current = undefined;
    if (standing) this.takeDown(standing);
    await Promise.all([...this.leaving]);
  }

  /**
   * The next step's text: the standing overlay shows `message` from now on, so a chain of steps swaps
   * its texts at once; with none standing, an overlay with `message` appears without its entrance.
   */
  replaceLoader(message: string): Promise<void> {
    return this.show(message, false);
  }

  private async show(given: string | undefined, animated: boolean): Promise<void> {
    const myTurn = ++this.turn;
    // The default text may wait for the language table of a start.
    const message = String(given || (await textWhenLoaded(this.translate, DEFAULT_LOADER_TEXT_KEY)));
    if (myTurn !== this.turn) return;
    if (this.current) {
      this.current.overlay.message = message;
      await this.current.started;
      return;
    }
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingController.create({ message, translucent: true, showBackdrop: true, backdropDismiss: false, animated });
    } catch (err: unknown) {
      console.error('[LoaderService] overlay could not be created', err);
      return;
    }
    await Promise.all([...this.leaving]);
    if (myTurn !== this.turn) {
      // Removed or replaced while it was being made: it is never shown.
      await takeDownOverlay(overlay, false);
      return;
    }
    const standing = this.present(overlay);
    this.current = standing;
    await standing.started;
  }

  private present(overlay: HTMLIonLoadingElement): Standing {
    let begin!: () => void;
    const started = new Promise<void>((resolve) => (begin = resolve));
    overlay.addEventListener('ionLoadingWillPresent', () => begin(), { once: true });
    const focusBefore = this.doc.activeElement;
    const presenting = overlay.present().then(
      () => true,
      (err: unknown) => {
        console.error('[LoaderService] overlay could not be presented', err);
        return false;
      },
    );
    const standing: Standing = { overlay, started, presenting, entered: false, focusBefore };
    void presenting.then((presented) => {
      standing.entered = true;
      begin();
      // A failed presentation leaves the overlay hidden in the page: out with it.
      if (!presented && this.current === standing) {
        this.current = undefined;
        this.takeDown(standing);
      }
    });
    return standing;
  }

  private takeDown(standing: Standing): void {
    const leaving = (async () => {
      await standing.started;
      await this.otherExits();
      if (!standing.entered) {
        // Still coming in: out of the page at once (the toolkit then gives the screen back), and the focus
        // back where the entrance took it from, as a dismissal does.
        standing.overlay.remove();
        this.returnFocus(standing.focusBefore);
        return;
      }
      standing.overlay.animated = false;
      await takeDownOverlay(standing.overlay, await standing.presenting);
    })();
    this.leaving.add(leaving);
    void leaving.then(() => this.leaving.delete(leaving));
  }

  /** Focuses `element` again unless the focus has found a place of its own meanwhile. */
  private returnFocus(element: Element | null): void {
    const focused = this.doc.activeElement;
    if (!element?.isConnected || (focused && focused !== this.doc.body)) return;
    (element as HTMLElement).focus?.({ preventScroll: true });
  }

  private noteExit(target: EventTarget | null, begun: boolean): void {
    if (!(target instanceof Element) || target.tagName === 'ION-LOADING' || target.tagName === 'ION-TOAST') return;
    if (begun) this.othersLeaving.add(target);
    else this.othersLeaving.delete(target);
  }

  /** Ends once the other overlays leaving now have left (or the limit has passed). */
  private otherExits(): Promise<void> {
    // One taken out of the page without its exit ending never sends its end.
    for (const el of this.othersLeaving) if (!el.isConnected) this.othersLeaving.delete(el);
    const leaving = [...this.othersLeaving].filter((el) => !el.classList.contains('overlay-hidden'));
    if (!leaving.length) return Promise.resolve();
    const left = leaving.map((el) => new Promise<void>((resolve) => el.addEventListener('didDismiss', () => resolve(), { once: true })));
    return Promise.race([Promise.all(left).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, OTHER_EXIT_LIMIT_MS))]);
  }
}
