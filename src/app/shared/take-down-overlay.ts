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

/** A toolkit overlay controller (modals, alerts, toasts), as far as a dismissal of its overlays needs it. */
export interface OverlayStack {
  getTop(): Promise<{ dismiss(data?: unknown, role?: string): Promise<boolean> } | undefined>;
}

/**
 * Dismisses the controller's overlays, the top one first, until none stands or one will not go (a
 * refusal is left standing). A failing call is passed on to the caller, who says what could not close.
 */
export async function dismissEvery(stack: OverlayStack, role?: string): Promise<void> {
  for (let top = await stack.getTop(); top; top = await stack.getTop()) {
    if (!(await top.dismiss(undefined, role))) return;
  }
}
