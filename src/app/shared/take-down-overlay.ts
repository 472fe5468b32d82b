import { errorMessage } from './error-message';

/** What an overlay element of the toolkit (loading overlay, alert) offers for its end. */
export interface RemovableOverlay {
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * Dismisses an overlay; one that was never presented is removed from the page instead, since a
 * dismissal leaves such an overlay hidden in the page. Failures are logged, never passed on.
 */
export async function takeDownOverlay(overlay: RemovableOverlay, presented: boolean): Promise<void> {
  try {
    if (presented) await overlay.dismiss();
    else overlay.remove();
  } catch (err: unknown) {
    console.warn('[Overlay] could not be taken down', errorMessage(err));
  }
}
