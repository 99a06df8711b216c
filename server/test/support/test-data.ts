import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The demo members' password in every test server. */
export const testPassword = 'test-password';

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmorix-server-test-'));
}
