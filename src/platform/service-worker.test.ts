/*
 * Checks both ways a new version of the web app is handled: taking over at start, and being
 * announced while the app runs. Fakes built on `EventTarget` stand in for the browser's worker,
 * registration and container, so each test fires the events itself and decides their order. The
 * reload and the notice are passed in as spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  longOpenMs,
  newVersionText,
  takeOverWaitingVersion,
  watchForNewVersion,
} from './service-worker';

/**
 * Records the messages posted to it and changes state only when a test calls `moveTo`.
 */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state is set before the event, because the listener reads `worker.state` when it is
    // called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(public waiting: FakeWorker | null = null) {
    super();
  }
  /**
   * `installing` must be filled before `updatefound` fires: the watcher takes the worker from
   * there.
   */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/**
 * `registration` may be an error, which makes `getRegistration` reject, or left out, which answers
 * undefined as for a page without a registration.
 */
class FakeContainer extends EventTarget {
  constructor(
    public controller: FakeWorker | null,
    private registration?: FakeRegistration | Error,
  ) {
    super();
  }
  async getRegistration() {
    if (this.registration instanceof Error) throw this.registration;
    return this.registration;
  }
}

const asContainer = (fake: FakeContainer) => fake as unknown as ServiceWorkerContainer;

describe('a version waiting at start', () => {
  afterEach(() => vi.useRealTimers());

  it('is told to take over, and the page loads again from it', async () => {
    const waiting = new FakeWorker('installed');
    const container = new FakeContainer(new FakeWorker('activated'), new FakeRegistration(waiting));
    const reload = vi.fn();
    const started = takeOverWaitingVersion(asContainer(container), reload);
    // The message goes out only after the registration has been read, so it has to be waited for.
    // By then the `controllerchange` listener is in place, and the event fired below is heard.
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    // The message alone must not reload the page; only the change of controller does.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(await started).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['no worker at all', new FakeContainer(null)],
    ['nothing waiting', new FakeContainer(new FakeWorker('activated'), new FakeRegistration())],
    [
      'a browser that will not tell',
      new FakeContainer(new FakeWorker('activated'), new Error('The operation is insecure.')),
    ],
  ])('lets the start go on with %s', async (_, container) => {
    const reload = vi.fn();
    expect(await takeOverWaitingVersion(asContainer(container), reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on with the running version when the waiting one never takes over', async () => {
    vi.useFakeTimers();
    const container = new FakeContainer(
      new FakeWorker('activated'),
      new FakeRegistration(new FakeWorker('installed')),
    );
    const reload = vi.fn();
    const started = takeOverWaitingVersion(asContainer(container), reload);
    // No `controllerchange` is fired, so the time limit decides. The async variant also lets
    // promises settle, which is needed because the limit's timer is set only after the
    // registration has answered.
    await vi.runAllTimersAsync();
    expect(await started).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a version found while the app runs', () => {
  // Plays one whole update: the watcher is attached, a worker is found, and it finishes
  // installing. The order matters, as a listener hears only events fired after it was added.
  function watched(controller: FakeWorker | null, openForMs: number) {
    const registration = new FakeRegistration();
    const notify = vi.fn();
    watchForNewVersion(
      registration as unknown as ServiceWorkerRegistration,
      asContainer(new FakeContainer(controller, registration)),
      () => openForMs,
      notify,
    );
    const worker = new FakeWorker();
    registration.find(worker);
    worker.moveTo('installed');
    return notify;
  }

  // Exactly `longOpenMs` is already long enough; the silent case below is one millisecond short of
  // it.
  it('is announced once it has installed, when the app has been open for long', () => {
    const notify = watched(new FakeWorker('activated'), longOpenMs);
    expect(notify.mock.calls).toEqual([[newVersionText]]);
  });

  it.each([
    ['the app has been open only briefly', new FakeWorker('activated'), longOpenMs - 1],
    ['it is the first install', null, longOpenMs * 2],
  ])('waits silently when %s', (_, controller, openForMs) => {
    expect(watched(controller, openForMs)).not.toHaveBeenCalled();
  });
});
