/*
 * Compares the files of the build on disk with what the service worker has stored in the browser,
 * then cuts the network to see that the app runs from that store. A second test asks Chromium
 * itself, over its debugging protocol, whether the app can be installed. Both wait for the worker
 * to be ready before they judge anything, as the cache may be incomplete until then.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { E2E_APP_DIR } from './support/facility';

test.use({ serviceWorkers: 'allow' });

/** Every script, style and picture of the build, as paths below the origin. */
function builtFiles(dir = E2E_APP_DIR, base = ''): string[] {
  // The folder stays fixed while the path grows with each level: the entry "assets" becomes
  // "/assets", and a file app.js in it "/assets/app.js". That is the form in which the cached
  // paths are listed.
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = `${base}/${entry.name}`;
    if (entry.isDirectory()) return builtFiles(dir, path);
    return /\.(?:js|css|png|jpg|webmanifest|html)$/.test(entry.name) ? [path] : [];
  });
}

/** Waits for the worker to finish installing, and lists what it keeps. */
async function precached(page: Page): Promise<string[]> {
  // This runs inside the page, since the caches belong to its origin. If no worker ever becomes
  // active, ready does not settle and the test ends by its timeout.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        // Taking the pathname drops any query on a cached address, so it can be compared with a
        // plain file path.
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
}

test('after one visit the app starts with no network, and each of its pages loads', async ({
  page,
  context,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const kept = await precached(page);
  // The front desk below desk/ is an app of its own, which members never load.
  const files = builtFiles().filter(
    (path) => !/^\/(?:sw\.js|workbox-|assets\/screenshots\/|desk\/)/.test(path),
  );
  expect(kept.filter((path) => path.startsWith('/desk/'))).toEqual([]);
  // Only files missing from the cache count; further entries in it do not fail the check.
  expect(files.filter((path) => !kept.includes(path))).toEqual([]);

  await context.setOffline(true);
  try {
    for (const path of ['/', '/payments']) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    }
    // The list is handed over as an argument because the function cannot see the test's variables
    // from inside the page. A rejected fetch becomes null, so its path is reported with the others
    // instead of ending the whole check at the first failure.
    const failed = await page.evaluate(async (paths) => {
      const answers = await Promise.all(
        paths.map(async (path) => ({ path, ok: (await fetch(path).catch(() => null))?.ok })),
      );
      return answers.filter((answer) => !answer.ok).map((answer) => answer.path);
    }, files);
    expect(failed).toEqual([]);
  } finally {
    // The steps below need the server again, so the network comes back even when a check fails.
    await context.setOffline(false);
  }
  // What the server answers is left to the network, its own pages included.
  for (const path of ['/forgot-password', '/reset-password?token=none']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: /password|link/i })).toBeVisible();
  }
  // The request is made from the page the worker serves, so a rule that stored API answers would
  // leave a trace in the caches read next.
  await page.evaluate(() => fetch('/api/blogs?page=1'));
  expect((await precached(page)).filter((path) => /^\/(?:api|storage)\//.test(path))).toEqual([]);
  expect(refused).toEqual([]);
});

test('Chromium finds the app installable, with an id, icons of each purpose and screenshots', async ({
  baseURL,
}) => {
  // Installing is never offered in a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'velmorix-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
  });
  try {
    // A persistent context normally starts with a page open, which is used if present.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await precached(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await session.send('Page.getAppManifest');
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest.id).toBe('/');
    // An icon without a purpose gives undefined here and fails the comparison. Sets ignore order
    // and repeats, so several icons may share a purpose.
    const purposes = (manifest.icons as { purpose?: string }[]).map((icon) => icon.purpose);
    expect(new Set(purposes)).toEqual(new Set(['any', 'maskable']));
    for (const { src } of [...manifest.icons, ...manifest.screenshots]) {
      expect((await page.request.get(src)).ok(), src).toBe(true);
    }
    // The loop above passes when there are no screenshots at all, so their presence is checked
    // separately.
    expect(manifest.screenshots.length).toBeGreaterThan(0);
  } finally {
    // The browser has to let go of its profile folder before the folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
