import { useEffect, useState, type ComponentType } from 'react';
import { PageActiveContext } from '@/presentation/shared/page-visibility';

export const pageMoveMs = 400;

/**
 * The menu's page view: one page fills the screen, only the tab bar moves it
 * (no swiping). The page on each side of the visible one is built in advance;
 * a page further away is discarded, so it starts afresh when it comes back.
 * While moving, the pages in between are built too, since they pass by.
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
  useEffect(() => {
    if (restingOn === page) return;
    const arrived = setTimeout(() => setRestingOn(page), pageMoveMs);
    return () => clearTimeout(arrived);
  }, [page, restingOn]);

  const first = Math.min(page, restingOn) - 1;
  const last = Math.max(page, restingOn) + 1;
  return (
    <div className="app-pages">
      <div
        className="app-pages__track"
        style={{ transform: `translateX(${-100 * page}%)`, transitionDuration: `${pageMoveMs}ms` }}
      >
        {pages.map((Page, index) => (
          <div
            key={index}
            id={pageId(index)}
            role="tabpanel"
            aria-labelledby={tabId(index)}
            className="app-pages__page"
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
      </div>
    </div>
  );
}
