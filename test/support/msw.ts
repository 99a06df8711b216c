import { setupWorker } from 'msw/browser';

/** The scripted facility server of screen tests; tests add handlers with worker.use(...). */
export const worker = setupWorker();
