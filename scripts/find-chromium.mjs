import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to test with: CHROME_PATH when set, else the first one on PATH. */
/**
 * Flags for every Chromium the tests and benchmarks start: no GPU, and none of the background
 * connections a closed network refuses.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const chromiumHelp =
  'No Chromium found. Install one (on Debian: `sudo apt-get install chromium`) ' +
  'or set CHROME_PATH to the full path of a Chromium or Chrome executable.';
