import { createContext, useContext } from 'react';

const controlSelector =
  'button:not([disabled]), input:not([disabled]), textarea, select, a[href], ion-button:not([disabled]), [tabindex="0"]';
const headingSelector = 'h1, [role="heading"][aria-level="1"]';
const outsideInert = (element: Element) => !element.closest('[inert]');
/** Frames to wait for a toolkit part to be shown: it stays hidden until its component has loaded. */
const maxFocusFrames = 120;

/** The first control a keyboard reaches inside `root`, skipping parts made inert. */
export function firstControl(root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(controlSelector)].find(outsideInert);
}

/**
 * Focuses an element without scrolling (a toolkit button passes it to its
 * inner button), trying again on the next frames while the element is not yet
 * shown and nothing else has taken focus. Returns a stop.
 */
export function focusElement(element: HTMLElement): () => void {
  const target = element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
  if (!target.matches(controlSelector) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  let frame = 0;
  let request = 0;
  const attempt = () => {
    target.focus({ preventScroll: true });
    const focused = (target.getRootNode() as Document | ShadowRoot).activeElement === target;
    const unclaimed = !document.activeElement || document.activeElement === document.body;
    if (!focused && unclaimed && frame++ < maxFocusFrames) request = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(request);
}

/** Marks a control that opens a detail page and takes focus back when that page closes. */
export const returnFocusMark = 'data-return-focus';

/** Marks what a page shows while its own code is still on its way; its start comes later. */
export const pageLoadingMark = 'data-page-loading';

function pageStart(root: ParentNode): HTMLElement | undefined {
  if (root.querySelector(`[${pageLoadingMark}]`)) return undefined;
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
  if (found) return focusElement(found);
  let stopFocus = () => {};
  const observer = new MutationObserver(() => {
    const late = pageStart(root);
    if (!late) return;
    observer.disconnect();
    stopFocus = focusElement(late);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    stopFocus();
  };
}

/** Moves focus to the start of the page around the caller, for a page that changes its whole content. */
export const PageStartFocusContext = createContext<() => void>(() => {});

export function usePageStartFocus(): () => void {
  return useContext(PageStartFocusContext);
}
