import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { FirstContentShownContext, PageActiveContext } from '@/presentation/shared/page-visibility';

export const pageMoveMs = 400;

/**
 * The menu's page view: one page fills the screen, only the tab bar moves it
 * (no swiping). The page on each side of the visible one is built in advance;
 * a page further away is discarded, so it starts afresh when it comes back.
 * While moving, the pages in between are built too, since they pass by.
 * At first the neighbours wait until the page on screen has drawn its first
 * content (or until the member moves), and are then built in a transition,
 * which React draws in short slices.
 */
interface PagesProps {
  pages: readonly ComponentType[];
  page: number;
  /** The ids of each page and of the tab that names it. */
  pageId: (index: number) => string;
  tabId: (index: number) => string;
}

export function PagesWidget({ pages, page, pageId, tabId }: PagesProps) {
  const [restingOn, setRestingOn] = useState(page);
  const [neighboursBuilt, setNeighboursBuilt] = useState(false);
  const firstContentShown = useCallback(() => startTransition(() => setNeighboursBuilt(true)), []);
  useEffect(() => {
    if (restingOn === page) return;
    const arrived = setTimeout(() => {
      setNeighboursBuilt(true);
      setRestingOn(page);
    }, pageMoveMs);
    return () => clearTimeout(arrived);
  }, [page, restingOn]);

  const resting = page === restingOn;
  const reach = neighboursBuilt || !resting ? 1 : 0;
  const first = Math.min(page, restingOn) - reach;
  const last = Math.max(page, restingOn) + reach;
  return (
    <div className="app-pages">
      <div
        className="app-pages__track"
        style={{ transform: `translateX(${-100 * page}%)`, transitionDuration: `${pageMoveMs}ms` }}
      >
        <FirstContentShownContext.Provider value={firstContentShown}>
          {pages.map((Page, index) => (
            <div
              key={index}
              id={pageId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              // At rest, the pages off the screen are kept but neither laid out nor painted.
              className={`app-pages__page${resting && index !== page ? ' app-pages__page--away' : ''}`}
              style={{ left: `${100 * index}%` }}
              aria-hidden={index !== page}
              inert={index !== page}
            >
              {index >= first && index <= last && (
                <PageActiveContext.Provider value={index === page}>
                  <Page />
                </PageActiveContext.Provider>
              )}
            </div>
          ))}
        </FirstContentShownContext.Provider>
      </div>
    </div>
  );
}
