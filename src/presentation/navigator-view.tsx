import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator, PageEntry } from '../services/navigator';
import {
  focusElement,
  focusPageStart,
  PageStartFocusContext,
  returnFocusMark,
} from './shared/focus';
import { PageFailureBoundary, PageLoading } from './widgets/page-failure';
import './navigator-view.css';

/** Draws the page stack; only the top page is visible and reachable. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  // React compares snapshots by identity, so navigator.pages must return the same array until the
  // stack changes; a new array on each read would render without end.
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pages,
  );
  // The page shown at launch leaves focus where the browser puts it.
  const launchKey = useRef(pages.at(-1)?.key);
  return (
    <>
      {pages.map((page, index) => (
        <NavigatorPage
          key={page.key}
          navigator={navigator}
          page={page}
          pushed={index > 0}
          isTop={index === pages.length - 1}
          isLaunchPage={page.key === launchKey.current}
        />
      ))}
    </>
  );
}

interface NavigatorPageProps {
  navigator: AppNavigator;
  page: PageEntry;
  pushed: boolean;
  isTop: boolean;
  isLaunchPage: boolean;
}

/** One page of the stack; on coming on top it moves focus to its heading. */
function NavigatorPage({ navigator, page, pushed, isTop, isLaunchPage }: NavigatorPageProps) {
  const back = pushed ? () => navigator.pop() : undefined;
  const element = useRef<HTMLDivElement>(null);
  const stopFocus = useRef<() => void>(undefined);
  const skipFirstFocus = useRef(isLaunchPage);
  // The control marked to take focus back, when it was the last to have focus on this page.
  const opener = useRef<HTMLElement | undefined>(undefined);
  const focusStart = useCallback(() => {
    stopFocus.current?.();
    if (element.current) stopFocus.current = focusPageStart(element.current);
  }, []);
  useEffect(() => {
    if (!isTop) return;
    if (skipFirstFocus.current) skipFirstFocus.current = false;
    else if (opener.current?.isConnected) stopFocus.current = focusElement(opener.current);
    else focusStart();
    return () => stopFocus.current?.();
  }, [isTop, focusStart]);
  return (
    <div
      ref={element}
      className={`app-nav-page${pushed ? ' app-nav-page--pushed' : ''}`}
      aria-hidden={!isTop}
      inert={!isTop}
      onFocus={({ target }) => {
        opener.current = target.matches(`[${returnFocusMark}]`) ? target : undefined;
      }}
    >
      <PageStartFocusContext.Provider value={focusStart}>
        <PageFailureBoundary onBack={back}>
          <Suspense fallback={<PageLoading onBack={back} />}>{page.build() as ReactNode}</Suspense>
        </PageFailureBoundary>
      </PageStartFocusContext.Provider>
    </div>
  );
}
