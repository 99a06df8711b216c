import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { connectBackActions } from '@/platform/back-button';
import { pressPhoneBack } from '@test/support/phone-back';

const page = (name: string) => () => name;
const names = (navigator: AppNavigator) => navigator.pages.map((entry) => entry.build());
const depthKey = 'appPageDepth';
const historyDepth = () => (history.state as Record<string, number> | null)?.[depthKey];

/** The next history step, once the back actions have handled it: their listener came first. */
function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

let navigator: AppNavigator;
let disconnect: () => void;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.replaceAll(page('menu'));
  disconnect = connectBackActions(navigator);
});

afterEach(() => disconnect());

describe('back actions', () => {
  it('the browser back button closes the top page', async () => {
    navigator.push(page('detail'));
    navigator.push(page('edit'));
    expect(historyDepth()).toBe(2);
    const popped = nextPopState();
    history.back();
    await popped;
    expect(names(navigator)).toEqual(['menu', 'detail']);
    expect(historyDepth()).toBe(1);
    const again = nextPopState();
    history.back();
    await again;
    expect(names(navigator)).toEqual(['menu']);
  });

  it('a page closed by code takes its history entry along', async () => {
    navigator.push(page('detail'));
    const stepped = nextPopState();
    navigator.pop();
    await stepped;
    expect(historyDepth()).toBe(0);
    expect(names(navigator)).toEqual(['menu']);
  });

  it('after the whole stack is replaced no history step leads to the old pages', async () => {
    navigator.push(page('detail'));
    navigator.push(page('edit'));
    const stepped = nextPopState();
    navigator.replaceAll(page('login'));
    await stepped;
    expect(historyDepth()).toBe(0);

    const bounced = new Promise<void>((resolve) => {
      let seen = 0;
      const onPop = () => {
        if (++seen === 2) {
          window.removeEventListener('popstate', onPop);
          resolve();
        }
      };
      window.addEventListener('popstate', onPop);
    });
    history.forward();
    await bounced;
    expect(historyDepth()).toBe(0);
    expect(names(navigator)).toEqual(['login']);
  });

  it("the phone's back button closes the top page and leaves the first page in place", async () => {
    navigator.push(page('detail'));
    const stepped = nextPopState();
    pressPhoneBack();
    await stepped;
    expect(names(navigator)).toEqual(['menu']);
    expect(historyDepth()).toBe(0);
    pressPhoneBack();
    expect(names(navigator)).toEqual(['menu']);
  });
});
