import { lazy, type ComponentProps, type ComponentType } from 'react';

/**
 * A lazily loaded component whose code can be asked for again after a failed
 * load (no signal, say): React keeps a failed `lazy` failed for good, so a
 * failure starts a fresh one for the next try. Once loaded, it stays loaded.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as React's own `lazy`
export function retryableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = attempt();
        throw error;
      }),
    );
  let current = attempt();
  return function RetryableLazy(props: ComponentProps<T>) {
    const Loaded = current;
    return <Loaded {...props} />;
  };
}
