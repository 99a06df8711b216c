// Runs a command beside a throw-away PostgreSQL cluster: `node scripts/with-postgres.mjs npm test`.
// The cluster lives in a new temporary folder, listens on loopback only (PG_PORT, else a free
// port), and is stopped and removed when the command ends; the command gets DATABASE_URL.
// The server binaries are found through PG_BIN, Debian's /usr/lib/postgresql/<version>/bin, or PATH.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

export function findPostgresBin(env = process.env) {
  if (env.PG_BIN) return existsSync(join(env.PG_BIN, 'initdb')) ? env.PG_BIN : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts a new cluster in a temporary folder; hands back its address and a stop that removes it.
 * Fails with a message when the binaries are missing or the cluster does not start.
 */
export async function startCluster(port) {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL server binaries not found: install them (Debian: apt-get install postgresql) or set PG_BIN.',
    );
  }
  port ||= await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'velmorix-pg-'));
  const dataDir = join(folder, 'data');
  // initdb refuses to run as root, so root hands the cluster to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(folder, uid, gid);
  }
  const pg = (tool, args) => {
    const [file, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    const result = spawnSync(file, all, { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error(`${tool} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  };
  const stop = () => {
    try {
      pg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    } catch {
      // Not started, or already gone.
    }
    rmSync(folder, { recursive: true, force: true });
  };

  // Throw-away data: no fsync, trust on loopback, room for the parallel test files' pools.
  const serverOptions = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  try {
    pg('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    pg('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      join(folder, 'server.log'),
      '-w',
      '-o',
      serverOptions,
      'start',
    ]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, bin, port, stop };
}

async function main(command) {
  let cluster;
  try {
    cluster = await startCluster(Number(process.env.PG_PORT) || undefined);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`PostgreSQL ${cluster.bin} on 127.0.0.1:${cluster.port}, for: ${command.join(' ')}`);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const command = process.argv.slice(2);
  if (command.length === 0) {
    console.error('usage: node scripts/with-postgres.mjs <command> [args...]');
    process.exit(2);
  }
  await main(command);
}
