import { expect, type Page } from '@playwright/test';

/** Counts the API requests still on their way. */
function apiRequestsPending(page: Page): () => number {
  let pending = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => void (isApi(request.url()) && pending++));
  const done = (request: { url(): string }) => void (isApi(request.url()) && pending--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => pending;
}

/**
 * Call before signing in; the function it returns resolves once the menu's first requests are
 * answered, the appointments page's too (it is built beside News once News shows its first page).
 */
export function menuAtRest(page: Page): () => Promise<void> {
  const pending = apiRequestsPending(page);
  const neighbourAnswered = page.waitForResponse((answer) =>
    answer.url().includes('/api/appointments-calendar'),
  );
  return async () => {
    await neighbourAnswered;
    await expect.poll(pending).toBe(0);
  };
}
