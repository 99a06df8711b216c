// What a member feels, measured in Chromium over the Chrome DevTools Protocol: the time from the
// sign-in tap to the first frame of the news list, and the long tasks and event listeners of a
// month change in the calendar.
// The functions handed to page.evaluate run in the page.
/* global window, document, requestAnimationFrame, requestIdleCallback, MutationObserver */
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../find-chromium.mjs';

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

// Records every long task from the start, and the tap time of the next click.
function watchLongTasks() {
  const bench = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries())
      bench.longTasks.push({ startTime, duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Resolves after the frame that follows the first appearance of `selector` has been painted. */
function armFirstFrameOf(selector) {
  const bench = window.__bench;
  document.addEventListener('click', () => (bench.tap = performance.now()), {
    capture: true,
    once: true,
  });
  bench.shown = new Promise((resolve) => {
    const afterPaint = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterPaint();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function longTasksSince({ from, to = Infinity }) {
  return window.__bench.longTasks.filter((t) => t.startTime >= from && t.startTime < to);
}

const idle = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );

async function openSignedOut(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await page.goto(url);
  await page.getByLabel('Email').fill('bench@velmorix.test');
  await page.getByLabel('Password').fill('bench-password');
  await idle(page);
  return { context, page };
}

async function signIn(page) {
  await page.evaluate(armFirstFrameOf, '.news-card');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const shown = await page.evaluate(() => window.__bench.shown);
  const tap = await page.evaluate(() => window.__bench.tap);
  const tasks = await page.evaluate(longTasksSince, { from: tap, to: shown });
  return { ms: shown - tap, longTasksMs: tasks.reduce((sum, t) => sum + t.duration, 0) };
}

/** Sign-in tap → first frame of the news list, on a page with an "Email"/"Password" form. */
export async function measureSignIn(browser, url) {
  const { context, page } = await openSignedOut(browser, url);
  try {
    return await signIn(page);
  } finally {
    await context.close();
  }
}

const appMarkers = '.month-calendar__marker';
const referenceMarkers = '.fc-daygrid-event';

async function markersShown(page, title, sessions, markerSelector) {
  await page.waitForFunction(
    ([markerSelector, before, least]) => {
      const heading = document.querySelector('.fc-toolbar-title')?.textContent;
      return (
        heading !== undefined &&
        heading !== before &&
        !document.querySelector('.appointments-screen__loading') &&
        document.querySelector('.fc-daygrid-body') &&
        document.querySelectorAll(markerSelector).length >= least
      );
    },
    [markerSelector, title, sessions],
  );
  await idle(page);
}

async function listenerCount(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSEventListeners').value;
}

/**
 * The longest task and the listeners after a tap on "next", into a month of `sessions`, with the
 * CPU `slowdown` times slower for the tap, as on a slower phone.
 */
async function monthChange(page, sessions, markerSelector, slowdown) {
  if (slowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  const title = await page.locator('.fc-toolbar-title').textContent();
  const from = await page.evaluate(() => performance.now());
  await page.locator('.fc-next-button').click();
  await markersShown(page, title, sessions, markerSelector);
  const tasks = await page.evaluate(longTasksSince, { from });
  return {
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    listeners: await listenerCount(page),
  };
}

export async function measureAppMonthChange(browser, url, sessions, slowdown = 1) {
  const { context, page } = await openSignedOut(browser, url);
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Appointments' }).click();
    await markersShown(page, undefined, sessions, appMarkers);
    return await monthChange(page, sessions, appMarkers, slowdown);
  } finally {
    await context.close();
  }
}

export async function measureReferenceMonthChange(browser, url, sessions, slowdown = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(watchLongTasks);
    await page.goto(url);
    await markersShown(page, undefined, sessions, referenceMarkers);
    return await monthChange(page, sessions, referenceMarkers, slowdown);
  } finally {
    await context.close();
  }
}
