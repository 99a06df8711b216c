// Runs every test runner (Vitest unit + browser, Playwright journeys) and
// prints one line that adds up their results. Everything runs on SQLite; when DATABASE_URL names a
// PostgreSQL server (as `node scripts/with-postgres.mjs npm test` sets it), the server tests run a
// second time on it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { chromiumHelp, findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumHelp);
  process.exit(1);
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const postgresUrl = process.env.DATABASE_URL || undefined;
const env = {
  ...process.env,
  CHROME_PATH: chromium,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  DATABASE_URL: '',
};

function run(command, args, extraEnv = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Each report is read right after its runner, before the next one can touch test-results/.
const vitestStatus = run('npx', ['vitest', 'run']);
const vitest = readJson('test-results/vitest.json');
const e2eStatus = run('npx', ['playwright', 'test']);
const e2e = readJson('test-results/e2e.json');
// The PostgreSQL run writes the same report file, read again right after it.
rmSync('test-results/vitest.json', { force: true });
const postgresStatus = postgresUrl
  ? run('npx', ['vitest', 'run', '--project', 'unit', 'server/'], { DATABASE_URL: postgresUrl })
  : undefined;
const postgres = postgresUrl ? readJson('test-results/vitest.json') : undefined;

let passed = 0;
let failed = 0;
function addVitest(report, status) {
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  }
  if (!report || (status !== 0 && report.numFailedTests === 0)) failed += 1;
}
addVitest(vitest, vitestStatus);
if (postgresUrl) addVitest(postgres, postgresStatus);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0)) failed += 1;

if (!postgresUrl) {
  console.log(
    '\nThe server tests ran on SQLite only; to run them on PostgreSQL too: node scripts/with-postgres.mjs npm test',
  );
  // CI always runs them on both engines.
  if (process.env.CI) failed += 1;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/summary.txt', `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
