import { Suspense, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../services/navigator';
import { PageFailureBoundary, PageLoading } from './widgets/page-failure';
import './navigator-view.css';

/** Draws the page stack; only the top page is visible and reachable. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pages,
  );
  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        const back = index > 0 ? () => navigator.pop() : undefined;
        return (
          <div
            key={page.key}
            className={`app-nav-page${index > 0 ? ' app-nav-page--pushed' : ''}`}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <PageFailureBoundary onBack={back}>
              <Suspense fallback={<PageLoading onBack={back} />}>{page.build()}</Suspense>
            </PageFailureBoundary>
          </div>
        );
      })}
    </>
  );
}
