/*
 * Checks when AppNavigator.openUntilClosed runs its callback: the opened page must be gone while
 * the page below it is still in the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';

const pages = (navigator: AppNavigator) => navigator.pages.map((page) => page.build());

describe('AppNavigator.openUntilClosed', () => {
  // Each case acts on the stack menu, booking. The callback is due once if booking goes and menu
  // stays, and not at all if booking is still there or menu went with it.
  it.each<[string, (navigator: AppNavigator) => void, number]>([
    ['closed with pop', (n) => n.pop(), 1],
    [
      'closed after a page above it came and went',
      (n) => (n.push(() => 'top'), n.pop(), n.pop()),
      1,
    ],
    ['still open under a page above it', (n) => n.push(() => 'top'), 0],
    ['gone with the whole stack, as at a sign-out', (n) => n.replaceAll(() => 'login'), 0],
  ])('%s: runs onClosed %i time(s)', (_, act, calls) => {
    const navigator = new AppNavigator();
    navigator.replaceAll(() => 'menu');
    const onClosed = vi.fn();
    navigator.openUntilClosed(() => 'booking', onClosed);
    expect(pages(navigator)).toEqual(['menu', 'booking']);
    act(navigator);
    expect(onClosed).toHaveBeenCalledTimes(calls);
  });

  it('runs onClosed once only, and not for later pages', () => {
    const navigator = new AppNavigator();
    navigator.replaceAll(() => 'menu');
    const onClosed = vi.fn();
    navigator.openUntilClosed(() => 'booking', onClosed);
    navigator.pop();
    navigator.push(() => 'detail');
    // Closes detail, not booking; the first pop has already ended the subscription, so the count
    // stays at one.
    navigator.pop();
    expect(onClosed).toHaveBeenCalledOnce();
  });
});
