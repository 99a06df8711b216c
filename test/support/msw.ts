import { expect } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';
import { urlApi } from '@/config';
import { framesDrawn } from './frames';

/**
 * Asked in the background by every signed-in home and profile page: no change of the desk to
 * tell, and the desk's mails on. A test that needs other answers uses its own handlers.
 */
const backgroundAnswers = [
  http.get(`${urlApi}session-notices`, () => HttpResponse.json([])),
  http.get(`${urlApi}mail-settings`, () => HttpResponse.json({ session_changes: true })),
];

/** The scripted facility server of screen tests; tests add handlers with worker.use(...). */
export const worker = setupWorker(...backgroundAnswers);

/**
 * Answers every API request that no test handler takes with a failure whose
 * body holds no readable text, so screens neither get data nor show a banner.
 * For screens whose neighbour pages fetch on their own.
 */
export const otherRequestsFail = http.all(`${urlApi}*`, () =>
  HttpResponse.json({ message: null, errors: [null] }, { status: 503 }),
);

/** The facility's answer, with the device's own zone: its wall clock is the test's clock. */
export const facilityAnswer = http.get(`${urlApi}facility`, () =>
  HttpResponse.json({ time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone }),
);

/**
 * Answers the first news page, empty: the app asks for it as soon as a member is signed in,
 * whichever screen shows, after reading the device's store. For screens other than News; the
 * function it gives resolves once that page has been answered, so that no test leaves it behind.
 */
export function serveNoNews(): () => Promise<void> {
  let answered = false;
  worker.use(
    http.get(`${urlApi}blogs`, () => {
      answered = true;
      return HttpResponse.json({ current_page: 1, data: [], total: 0 });
    }),
  );
  return () => expect.poll(() => answered, { message: 'the first news page' }).toBe(true);
}

// Counted as the app calls fetch, so that a request is known to be on its way before the
// worker has seen it.
let inFlight = 0;
const settledListeners = new Set<() => void>();
const appFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (...args: Parameters<typeof fetch>) => {
  inFlight++;
  return appFetch(...args).finally(() => {
    if (--inFlight === 0) for (const listener of [...settledListeners]) listener();
  });
};

function noneInFlight(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      settledListeners.delete(done);
      resolve();
    };
    settledListeners.add(done);
  });
}

/**
 * Resolves once no request is on its way and the answers of the last ones have
 * been handled (a frame comes after their promise steps) without sending
 * another, so that none outlives the test that sent it.
 */
export async function requestsSettled(): Promise<void> {
  do {
    await noneInFlight();
    await framesDrawn();
  } while (inFlight > 0);
}
