/**
 * Presses the phone's back button the way Ionic reports it: the handler of
 * highest priority runs, at once. Returns whether any handler took it.
 */
export function pressPhoneBack(): boolean {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  top?.handler();
  return top !== undefined;
}
