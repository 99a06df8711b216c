import type { HTMLIonOverlayElement } from '@ionic/core';

/** The overlays a back action closes; toasts and progress overlays are not among them. */
const overlayKinds = ['Modal', 'Alert', 'ActionSheet', 'Popover'];

/** The role of a dismissal by the back action: no button was chosen, so the overlay gives no answer. */
const backRole = 'back';

/** The overlays on screen, in the order they opened: the last one is on top. */
export interface OpenOverlays {
  readonly count: number;
  /** Closes the topmost overlay with no answer; it no longer counts from this moment. */
  closeTop(): void;
  disconnect(): void;
}

/**
 * Follows Ionic's overlays from the document, whoever opens them, and calls
 * `onChange` whenever one opens or closes.
 */
export function watchOpenOverlays(onChange: () => void): OpenOverlays {
  let open: readonly HTMLIonOverlayElement[] = [];

  const update = (next: readonly HTMLIonOverlayElement[]) => {
    if (next.length === open.length) return;
    open = next;
    if (open.length > 0) removals.observe(document.body, { childList: true, subtree: true });
    else removals.disconnect();
    onChange();
  };

  // A page that goes while its overlay is open takes the overlay out of the document with no dismissal.
  const removals = new MutationObserver(() =>
    update(open.filter((overlay) => overlay.isConnected)),
  );

  const onPresent = (event: Event) => {
    const overlay = event.target as HTMLIonOverlayElement;
    if (!open.includes(overlay)) update([...open, overlay]);
  };
  const onDismiss = (event: Event) => update(open.filter((overlay) => overlay !== event.target));

  for (const kind of overlayKinds) {
    document.addEventListener(`ion${kind}WillPresent`, onPresent);
    document.addEventListener(`ion${kind}WillDismiss`, onDismiss);
  }

  return {
    get count() {
      return open.length;
    },
    closeTop() {
      const top = open.at(-1);
      if (!top) return;
      update(open.slice(0, -1));
      void top.dismiss(undefined, backRole);
    },
    disconnect() {
      removals.disconnect();
      for (const kind of overlayKinds) {
        document.removeEventListener(`ion${kind}WillPresent`, onPresent);
        document.removeEventListener(`ion${kind}WillDismiss`, onDismiss);
      }
    },
  };
}
