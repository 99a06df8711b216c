// App benchmarks: the size of what a phone loads first, Lighthouse of the login screen and of
// News beside a bare Ionic tabs app, then the Vitest micro-benchmarks (*.bench.ts) of the hot
// code paths.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { runLighthouseBench } from './bench/lighthouse.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const outDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-'));
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir]);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const firstLoad = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
let total = 0;
console.log('\nFirst load (what index.html pulls in before any lazy page):');
for (const file of firstLoad) {
  const gzip = gzipSync(readFileSync(join(outDir, file))).length;
  total += gzip;
  console.log(`  ${file.padEnd(48)} ${kib(gzip)} gzip`);
}
console.log(`  ${'total'.padEnd(48)} ${kib(total)} gzip`);
const chunks = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`  (${chunks.length} JavaScript chunks in all)`);
rmSync(outDir, { recursive: true, force: true });

await runLighthouseBench();

run('npx', ['vitest', 'bench', '--run', '--project', 'unit']);
