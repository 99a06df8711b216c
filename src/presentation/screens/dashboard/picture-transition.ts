import { flushSync } from 'react-dom';
import type { NewModel } from '@/models/new';
import './picture-transition.css';

/** The name a news picture travels under between its card and the detail page. */
export function pictureTag(item: NewModel): string | undefined {
  return item.id === undefined ? undefined : `new-${item.id}`;
}

// The detail page loads lazily, so its picture may appear a little after the page opens.
const waitForPictureMs = 400;

/**
 * Changes the pages with the picture tagged `tag` travelling from where it is
 * to where it lands. Browsers without view transitions just change the pages.
 */
export function travelPicture(tag: string | undefined, changePages: () => void): void {
  if (tag === undefined || typeof document.startViewTransition !== 'function') {
    changePages();
    return;
  }
  const transition = document.startViewTransition(async () => {
    flushSync(changePages);
    await pictureShown(tag);
  });
  // A transition the browser cannot run (say, a second one started meanwhile) still changes the pages.
  transition.ready.catch(() => undefined);
}

function pictureShown(tag: string): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (carriesTag(tag)) done();
    });
    const timer = setTimeout(done, waitForPictureMs);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'inert'],
    });
    if (carriesTag(tag)) done();
  });
}

function carriesTag(tag: string): boolean {
  return [...document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')].some(
    (element) => getComputedStyle(element).viewTransitionName === tag,
  );
}
