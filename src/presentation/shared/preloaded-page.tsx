import {
  lazy,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

/**
 * A component loaded through import() that can be fetched ahead of its first
 * use. Once fetched it draws at once. While its code is on its way it shows
 * `loading` itself rather than suspending: React holds back the content of a
 * suspended page for a while after its fallback, which would keep a page whose
 * code has already arrived off the screen. A failed load goes through React's
 * lazy, so that it reaches the page's failure boundary as any lazy page does.
 */
export function preloadedPage(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  let failed = false;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page({ loading: whileLoading = null }: { loading?: ReactNode }) {
    const [, setSettled] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let mounted = true;
      // A transition: the page's first drawing yields to taps and to the answers coming in.
      const settle = () => mounted && startTransition(() => setSettled(true));
      preload().then(settle, settle);
      return () => {
        mounted = false;
      };
    }, []);
    const Loaded = loaded ?? (failed ? Lazy : undefined);
    return Loaded ? <Loaded /> : whileLoading;
  }
  return { Page, preload };
}
