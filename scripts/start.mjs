// `npm start`: builds the app when the build is missing, stale or made for another server origin,
// then runs the facility server, which serves the app, the API and the pictures on one origin.
// The build has its own folder, so `npm run build` and the phone builds (dist/) never replace it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const serverOrigin = process.env.VITE_SERVER_ORIGIN || `http://localhost:${port}/`;
const appDir = join(root, 'dist-start');
const builtFor = join(appDir, '.server-origin');
const sources = [
  'src',
  'public',
  'index.html',
  'desk',
  'vite.config.ts',
  'server-origin.ts',
  join('server', 'src', 'http', 'hashed-file-name.ts'),
  join('scripts', 'build'),
  'package.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

function buildIsCurrent() {
  const index = join(appDir, 'index.html');
  if (!existsSync(index) || !existsSync(builtFor)) return false;
  if (readFileSync(builtFor, 'utf8') !== serverOrigin) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((source) => newestChange(join(root, source)) <= built);
}

if (!buildIsCurrent()) {
  console.log(`Building the app for ${serverOrigin} ...`);
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_SERVER_ORIGIN: serverOrigin },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    console.error('The app build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
  writeFileSync(builtFor, serverOrigin);
}

// tsx runs inside the server's own process, so Ctrl-C and kill signals reach the server directly.
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    PORT: port,
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || serverOrigin,
    APP_DIR: process.env.APP_DIR || appDir,
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
