import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';
import { urlApi } from '@/config';

/** The scripted facility server of screen tests; tests add handlers with worker.use(...). */
export const worker = setupWorker();

/**
 * Answers every API request that no test handler takes with a failure whose
 * body holds no readable text, so screens neither get data nor show a banner.
 * For screens whose neighbour pages fetch on their own.
 */
export const otherRequestsFail = http.all(`${urlApi}*`, () =>
  HttpResponse.json({ message: null, errors: [null] }, { status: 503 }),
);

let inFlight = 0;
worker.events.on('request:start', () => inFlight++);
worker.events.on('request:end', () => inFlight--);

/**
 * Resolves once no request has been on its way for a short while (handlers
 * still finishing may send one), so none outlives the test that sent it.
 */
export async function requestsSettled(quietMs = 100): Promise<void> {
  for (let quiet = 0; quiet < quietMs; quiet += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (inFlight > 0) quiet = 0;
  }
}
