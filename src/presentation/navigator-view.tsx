import { Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator } from '../services/navigator';
import { focusPageStart } from './shared/focus';
import { LoadingWidget } from './widgets/loading';
import './navigator-view.css';

/** Draws the page stack; only the top page is visible and reachable. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pages,
  );
  const topKey = pages.at(-1)?.key;
  const topPage = useRef<HTMLDivElement>(null);
  const firstTop = useRef(topKey);
  // A page that opens or comes back on top takes focus at its heading; the first page keeps the browser's.
  useEffect(() => {
    if (topKey === firstTop.current || !topPage.current) return;
    firstTop.current = undefined;
    return focusPageStart(topPage.current);
  }, [topKey]);
  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div
            key={page.key}
            ref={isTop ? topPage : undefined}
            className={`app-nav-page${index > 0 ? ' app-nav-page--pushed' : ''}`}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <Suspense fallback={<LoadingWidget />}>{page.build()}</Suspense>
          </div>
        );
      })}
    </>
  );
}
