/*
 * Checks when the wait for a screen size ends and that it leaves no listener behind. A fake view
 * changes its size and then sends the resize event, in that order, because the listener reads the
 * size while the event is being dispatched.
 */
import { describe, expect, it } from 'vitest';
import { waitScreenSizeAvailable, type ScreenView } from './wait-screen-size';

class FakeView extends EventTarget implements ScreenView {
  constructor(
    public innerWidth: number,
    public innerHeight: number,
  ) {
    super();
  }

  resizeTo(width: number, height: number): void {
    this.innerWidth = width;
    this.innerHeight = height;
    this.dispatchEvent(new Event('resize'));
  }
}

/** Resolves once every promise step already queued has run: the event loop turns only after them all. */
const promiseStepsDone = () => new Promise((resolve) => setImmediate(resolve));

describe('waitScreenSizeAvailable', () => {
  it('returns at once when the screen already has a size', async () => {
    await expect(waitScreenSizeAvailable(new FakeView(390, 844))).resolves.toBeUndefined();
  });

  it('waits through empty sizes until a notification brings a positive width and height', async () => {
    const view = new FakeView(0, 0);
    let done = false;
    const waiting = waitScreenSizeAvailable(view).then(() => (done = true));
    for (const [width, height] of [
      [390, 0],
      [0, 844],
    ]) {
      view.resizeTo(width, height);
      // `done` is set some promise steps after the signal completes, so checking without this turn
      // would miss a wait that ended too early.
      await promiseStepsDone();
      expect(done).toBe(false);
    }
    view.resizeTo(390, 844);
    await waiting;
    expect(done).toBe(true);
  });

  it('stops listening once the size has come', async () => {
    const view = new FakeView(0, 0);
    const removed: string[] = [];
    const remove = view.removeEventListener.bind(view);
    // Records the call and still passes it to the bound original, so the listener really goes.
    view.removeEventListener = (type, listener) => {
      removed.push(type);
      remove(type, listener);
    };
    const waiting = waitScreenSizeAvailable(view);
    // The listener is already in place: an async function runs synchronously up to its first
    // await.
    view.resizeTo(390, 844);
    await waiting;
    expect(removed).toEqual(['resize']);
  });
});
