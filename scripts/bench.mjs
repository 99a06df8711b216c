// App benchmarks, each figure beside a reference built and measured in the same run: what a
// phone loads first, the sign-in tap until the news list shows (beside a bare React + Ionic page
// and a framework-free one), a month change in the calendar
// with 100 sessions, and Lighthouse of the login screen and of News; then the Vitest
// micro-benchmarks (*.bench.ts) of the hot code paths.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { runLighthouseBench } from './bench/lighthouse.mjs';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ionicReactWrappersPure, ionicTreeshake as treeshake } from './build/ionic-treeshake.ts';
import {
  launchBrowser,
  measureAppMonthChange,
  measureReferenceMonthChange,
  measureSignIn,
} from './bench/browser-figures.mjs';
import { startScriptedFacility } from './bench/scripted-facility.mjs';

const runs = Number(process.env.BENCH_RUNS) || 7;
const benchDir = join(import.meta.dirname, 'bench');
const outDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-'));
const folder = (name) => join(outDir, name);
let missed = 0;

const buildApp = (out) => build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });

// The references get the app's bundler settings, without the app's own rules.
const buildReference = (out, root, input) =>
  build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [react(), ionicReactWrappersPure()],
    build: {
      target: 'es2022',
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: { treeshake, input },
    },
  });

/** Gzip bytes of the scripts and styles index.html pulls in before any lazy page. */
function firstLoadBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)]
    .map(([, file]) => gzipSync(readFileSync(join(dir, file))).length)
    .reduce((sum, bytes) => sum + bytes, 0);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function row(what, figure, reference, ratio, goal, met) {
  if (!met) missed++;
  console.log(
    `  ${what.padEnd(40)} ${figure.padStart(10)}  ref ${reference.padStart(10)}  ` +
      `${ratio.padStart(7)}  goal ${goal.padEnd(10)} ${met ? 'met' : 'MISSED'}`,
  );
}

const facility = await startScriptedFacility();
const referenceFacility = await startScriptedFacility();
const ionicFacility = await startScriptedFacility();
process.env.VITE_SERVER_ORIGIN = facility.origin;
await buildApp(folder('app'));
await buildReference(folder('tabs'), join(benchDir, 'tabs-reference'));
await buildReference(folder('ionic-sign-in'), join(benchDir, 'ionic-sign-in-reference'));
await buildReference(
  folder('pages'),
  join(benchDir, 'page-references'),
  ['sign-in', 'calendar'].map((page) => join(benchDir, 'page-references', `${page}.html`)),
);
facility.serve(folder('app'));
referenceFacility.serve(folder('pages'));
ionicFacility.serve(folder('ionic-sign-in'));

console.log('\nApp figures (medians; each beside its reference from this run):');
const app = firstLoadBytes(folder('app'));
const tabs = firstLoadBytes(folder('tabs'));
row(
  'First chunk, gzip',
  kib(app),
  kib(tabs),
  `${(app / tabs).toFixed(2)}×`,
  '≤ 1.2×',
  app <= 1.2 * tabs,
);

const browser = await launchBrowser();
try {
  // The goal is set against a bare page of the app's own frameworks; the framework-free page
  // shows what the frameworks themselves cost.
  const signIns = { app: [], ionic: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    signIns.app.push(await measureSignIn(browser, facility.origin));
    signIns.ionic.push(await measureSignIn(browser, ionicFacility.origin));
    signIns.bare.push(await measureSignIn(browser, `${referenceFacility.origin}sign-in.html`));
  }
  const tapOf = (results) => median(results.map((r) => r.ms));
  const longTasksOf = (results) => ms(median(results.map((r) => r.longTasksMs)));
  const [tap, ionicTap, bareTap] = [tapOf(signIns.app), tapOf(signIns.ionic), tapOf(signIns.bare)];
  row(
    'Sign-in tap → news list (React + Ionic)',
    ms(tap),
    ms(ionicTap),
    `${(tap / ionicTap).toFixed(2)}×`,
    '≤ 2×',
    tap <= 2 * ionicTap,
  );
  console.log(
    `    against the framework-free page: ${ms(bareTap)}, ${(tap / bareTap).toFixed(2)}×` +
      ` (for information)`,
  );
  console.log(
    `    long tasks in it: ${longTasksOf(signIns.app)} (React + Ionic ${longTasksOf(signIns.ionic)},` +
      ` framework-free ${longTasksOf(signIns.bare)})`,
  );

  // Each month change in a month of 100 sessions, also on a CPU four times slower as on an older
  // phone, and in an empty month for the listeners.
  const slowdown = 4;
  const months = {
    app: [],
    reference: [],
    slowApp: [],
    slowReference: [],
    emptyApp: [],
    emptyReference: [],
  };
  const appCalendar = (sessions, slow) =>
    measureAppMonthChange(browser, facility.origin, sessions, slow);
  const bareCalendar = (sessions, slow) =>
    measureReferenceMonthChange(
      browser,
      `${referenceFacility.origin}calendar.html`,
      sessions,
      slow,
    );
  for (let run = 0; run < runs; run++) {
    months.app.push(await appCalendar(100));
    months.reference.push(await bareCalendar(100));
  }
  for (let run = 0; run < Math.min(runs, 5); run++) {
    months.slowApp.push(await appCalendar(100, slowdown));
    months.slowReference.push(await bareCalendar(100, slowdown));
  }
  facility.bookSessions(0);
  referenceFacility.bookSessions(0);
  for (let run = 0; run < 2; run++) {
    months.emptyApp.push(await appCalendar(0));
    months.emptyReference.push(await bareCalendar(0));
  }
  const longestOf = (results) => median(results.map((r) => r.longestTaskMs));
  const monthRatio = (app, bare) => longestOf(app) / Math.max(longestOf(bare), 1);
  row(
    'Month change, 100 sessions: longest task',
    ms(longestOf(months.app)),
    ms(longestOf(months.reference)),
    `${monthRatio(months.app, months.reference).toFixed(2)}×`,
    '≤ 100 ms',
    longestOf(months.app) <= 100,
  );
  // Clearly shorter than the bare calendar's, so that it holds on a slower phone too.
  for (const [what, app, bare] of [
    ['  as a ratio to the bare calendar', months.app, months.reference],
    [`  the same, CPU ${slowdown}× slower`, months.slowApp, months.slowReference],
  ])
    row(
      what,
      ms(longestOf(app)),
      ms(longestOf(bare)),
      `${monthRatio(app, bare).toFixed(2)}×`,
      '≤ 0.75×',
      monthRatio(app, bare) <= 0.75,
    );
  const listenersOf = (results) => median(results.map((r) => r.listeners));
  const listeners = listenersOf(months.app) / listenersOf(months.emptyApp);
  const bareListeners = listenersOf(months.reference) / listenersOf(months.emptyReference);
  row(
    'Listeners, 100 sessions vs none',
    String(listenersOf(months.app)),
    `${bareListeners.toFixed(2)}×`,
    `${listeners.toFixed(2)}×`,
    '≤ 1.1×',
    listeners <= 1.1,
  );
  console.log(
    `    listeners with no sessions: app ${listenersOf(months.emptyApp)},` +
      ` reference ${listenersOf(months.emptyReference)}`,
  );
} finally {
  await browser.close();
  await facility.close();
  await referenceFacility.close();
  await ionicFacility.close();
  rmSync(outDir, { recursive: true, force: true });
}

await runLighthouseBench();

const micro = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'unit'], {
  stdio: 'inherit',
});
if (micro.status !== 0 || missed > 0) process.exitCode = micro.status || 1;
