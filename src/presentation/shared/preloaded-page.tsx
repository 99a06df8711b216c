import { lazy, type ComponentType } from 'react';

/**
 * A component loaded through import() that can be fetched ahead of its first
 * use. Once fetched it draws at once: React's lazy would still suspend on its
 * first draw, and a suspended page is held back behind its fallback.
 */
export function preloadedPage(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => (loading ??= load().then((component) => (loaded = component)));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page() {
    const Loaded = loaded ?? Lazy;
    return <Loaded />;
  }
  return { Page, preload };
}
