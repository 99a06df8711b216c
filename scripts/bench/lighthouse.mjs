// Lighthouse (mobile) of what a member meets first: the login screen, and News once signed in,
// each beside a bare Ionic tabs app built with the same versions and served the same way.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../find-chromium.mjs';
import { freePort } from '../free-port.mjs';

/**
 * An odd count gives the median a real middle: with 3 samples it is the second smallest.
 */
const runs = 3;
const memberEmail = 'member@velmorix.test';
/**
 * An unset or empty variable falls back to the default. startFacility hands the same environment
 * to the server, so both sides see the same setting.
 */
const memberPassword = process.env.FACILITY_DEMO_PASSWORD || 'velmorix-demo';
const chromeFlags = [
  '--headless=new',
  ...chromiumArgs,
  // Chromium refuses to start as root with its sandbox on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * The origin goes into the build through the environment, so the port has to be chosen before
 * building and the server must later listen on that same one.
 */
function buildApp(outDir, origin) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_ORIGIN: origin },
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error('the app build failed');
}

function buildReference(outDir) {
  // The path is relative, so the benchmark has to be started from the repository root.
  const config = join('scripts', 'bench', 'tabs-reference', 'vite.config.ts');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--config', config, '--logLevel', 'error', '--outDir', outDir],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the reference build failed');
}

/** The facility server on loopback, serving `appDir`, with a data folder of its own. */
async function startFacility(port, appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-data-'));
  const origin = `http://localhost:${port}/`;
  const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: 'localhost',
      APP_DIR: appDir,
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      LOG_LEVEL: 'warn',
    },
  });
  // This promise can only reject. In the race below it turns a server that dies while starting
  // into an error.
  const exited = new Promise((_, reject) =>
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`))),
  );
  // Asks every 100 ms until a page answers with a success status. A refused connection, normal
  // while the server starts, becomes undefined and counts as not ready.
  const ready = (async () => {
    for (;;) {
      const answer = await fetch(`${origin}forgot-password`).catch(() => undefined);
      if (answer?.ok) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  await Promise.race([ready, exited]);
  return {
    origin,
    async stop() {
      // The startup listener treats an exit as a failure; here the exit is wanted.
      server.removeAllListeners('exit');
      // Listens before the signal is sent, so the exit cannot be missed. The data folder goes only
      // after the process that writes to it has ended.
      const gone = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await gone;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the login screen, then leaves the browser as a member's that comes back. */
async function signIn(port, origin) {
  // Attaches to the Chrome that measureOnce launched, through its debugging port, so the session
  // made here is in the browser Lighthouse then measures.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.locator('::-p-aria(Email)').fill(memberEmail);
    await page.locator('::-p-aria(Password)').fill(memberPassword);
    await page.locator('::-p-aria(Sign in[role="button"])').click();
    // The greeting shows that the sign-in went through; closing the page earlier could cut it
    // short.
    await page.locator('::-p-text(Welcome!)').wait();
    // Only the session stays: the next start downloads the app as a first one would.
    const session = await page.createCDPSession();
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(origin).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    // The HTTP cache is separate from the origin's storage and needs its own command.
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Disconnecting leaves Chrome running for Lighthouse; measureOnce kills it at the end.
    await browser.disconnect();
  }
}

/**
 * Each sample gets a Chrome of its own, so no cache or session carries over from the sample
 * before.
 */
async function measureOnce(origin, signedIn) {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
  try {
    if (signedIn) await signIn(chrome.port, origin);
    const result = await lighthouse(origin, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The signed-in run keeps the session it just made; its caches are emptied above.
      disableStorageReset: signedIn,
    });
    // Lighthouse gives the category score from 0 to 1; it is reported in points, so 0.94 becomes
    // 94.
    const { categories, audits } = result.lhr;
    lighthouseVersion = result.lhr.lighthouseVersion;
    return {
      score: Math.round(categories.performance.score * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      transferBytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Set by measureOnce and read for the printed heading, so it is filled only after a measurement
 * has finished.
 */
let lighthouseVersion = '';

/**
 * Sorts a copy, by number: 3000, 2500, 2700 becomes 2500, 2700, 3000, and index 1 gives 2700.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The runs follow one another, since parallel ones would compete for the processor and distort the
 * scores. Each figure has its own median, so the three may come from different runs.
 */
async function measure(origin, signedIn) {
  const samples = [];
  for (let run = 0; run < runs; run++) samples.push(await measureOnce(origin, signedIn));
  return {
    score: median(samples.map((s) => s.score)),
    lcpMs: median(samples.map((s) => s.lcpMs)),
    transferBytes: median(samples.map((s) => s.transferBytes)),
  };
}

/**
 * The column widths 28, 11, 10 and 7 match those of the printed heading; change them together.
 * 1536000 bytes print as 1500.0 KiB.
 */
const row = (name, m, goal = '') =>
  `  ${name.padEnd(28)} ${`${(m.transferBytes / 1024).toFixed(1)} KiB`.padStart(11)}` +
  `${`${(m.lcpMs / 1000).toFixed(2)} s`.padStart(10)}${String(m.score).padStart(7)}  ${goal}`;

/** Builds both apps, serves each from its own facility server and prints the figures. */
export async function runLighthouseBench() {
  if (!findChromium()) throw new Error('no Chromium found: set CHROME_PATH');
  const [appPort, referencePort] = [await freePort(), await freePort()];
  const appDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-app-'));
  const referenceDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-reference-'));
  // Holds only the servers that did start, so the cleanup also works when a build or the second
  // start fails.
  const servers = [];
  try {
    // This address must equal the origin startFacility derives from the same port.
    buildApp(appDir, `http://localhost:${appPort}/`);
    buildReference(referenceDir);
    const app = await startFacility(appPort, appDir);
    servers.push(app);
    const reference = await startFacility(referencePort, referenceDir);
    servers.push(reference);

    const login = await measure(app.origin, false);
    // Same address as the login run; only the session made beforehand brings up News instead.
    const news = await measure(app.origin, true);
    const bare = await measure(reference.origin, false);
    // Reaching the goal exactly counts: 95 against 95 is met.
    const verdict = (m, goal) => `goal ≥ ${goal}: ${m.score >= goal ? 'met' : 'NOT MET'}`;
    // Lighthouse scales the main thread's observed work, so a busy machine lowers every score.
    const load = loadavg()[0].toFixed(1);
    console.log(
      `\nLighthouse ${lighthouseVersion} (mobile), medians of ${runs} runs (load average ${load}):`,
    );
    console.log(
      `  ${''.padEnd(28)} ${'transfer'.padStart(11)}${'LCP'.padStart(10)}${'score'.padStart(7)}`,
    );
    console.log(row('login screen', login, verdict(login, 95)));
    console.log(row('News, signed in', news, verdict(news, 90)));
    console.log(row('reference: bare Ionic tabs', bare));
    // Sizes and times are quotients, the score a difference: 600 KiB against 500 gives 1.20×, and
    // 92 against 95 gives -3 points.
    const ratio = (m) =>
      `transfer ${(m.transferBytes / bare.transferBytes).toFixed(2)}×, ` +
      `LCP ${(m.lcpMs / bare.lcpMs).toFixed(2)}×, score ${(m.score - bare.score).toFixed(0)} points`;
    console.log(`  login screen to reference:    ${ratio(login)}`);
    console.log(`  News to reference:            ${ratio(news)}`);
  } finally {
    // Servers stop before the folders they serve are deleted.
    for (const server of servers) await server.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(referenceDir, { recursive: true, force: true });
  }
}
