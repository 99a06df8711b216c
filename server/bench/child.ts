import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface Child {
  process: ChildProcess;
  /** The first line the script printed, once it has printed it. */
  firstLine: Promise<string>;
  /** Everything the script printed, once it has ended well. */
  output: Promise<string>;
  stop(): Promise<void>;
}

/** Runs one of the bench's scripts in a process of its own, so that it has its own event loop. */
export function runScript(script: string, args: string[]): Child {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, script), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let printed = '';
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk;
      const end = printed.indexOf('\n');
      if (end >= 0) resolve(printed.slice(0, end));
    });
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}):\n${printed}`)));
  });
  const output = new Promise<string>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(printed) : reject(new Error(`${script} failed (${code}):\n${printed}`)),
    ),
  );
  // Reported through the promises above; a stopped server's exit is not a failure.
  output.catch(() => {});
  firstLine.catch(() => {});
  return {
    process: child,
    firstLine,
    output,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
