import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../src/app';
import { TestClock, tempDataDir, testServerOptions } from './facility';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data directory seeded once per run; each test server starts on a copy of it. */
    seedTemplate: string;
  }
}

export default async function setup(project: TestProject) {
  const dataDir = tempDataDir();
  const app = buildServer(testServerOptions(dataDir, new TestClock()));
  await app.ready();
  // Closing checkpoints the write-ahead log, so the copies need only facility.db.
  await app.close();
  project.provide('seedTemplate', dataDir);
  return () => rmSync(dataDir, { recursive: true, force: true });
}
