const controlSelector =
  'button:not([disabled]), input:not([disabled]), textarea, select, a[href], ion-button:not([disabled]), [tabindex="0"]';
const headingSelector = 'h1, [role="heading"][aria-level="1"]';
const outsideInert = (element: Element) => !element.closest('[inert]');

/** The first control a keyboard reaches inside `root`, skipping parts made inert. */
export function firstControl(root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(controlSelector)].find(outsideInert);
}

/** Focuses an element without scrolling; a toolkit button passes it to its inner button. */
export function focusElement(element: HTMLElement): void {
  const target = element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
  if (!target.matches(controlSelector) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function pageStart(root: ParentNode): HTMLElement | undefined {
  return (
    [...root.querySelectorAll<HTMLElement>(headingSelector)].find(outsideInert) ??
    firstControl(root)
  );
}

/**
 * Moves focus to a page's heading, or its first control when it has none, as
 * soon as the page has drawn one (its parts may load later). Returns a stop.
 */
export function focusPageStart(root: HTMLElement): () => void {
  const found = pageStart(root);
  if (found) {
    focusElement(found);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const late = pageStart(root);
    if (!late) return;
    observer.disconnect();
    focusElement(late);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
