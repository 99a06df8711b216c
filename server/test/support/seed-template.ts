import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../src/app';
import { dropDatabase, freshDatabase, type DataPlace } from './database';
import { TestClock, tempDataDir, testServerOptions } from './facility';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data place seeded once per run; each test server starts on a copy of it. */
    seedTemplate: DataPlace;
  }
}

export default async function setup(project: TestProject) {
  const template: DataPlace = { dataDir: tempDataDir(), databaseUrl: await freshDatabase() };
  const app = buildServer({
    ...testServerOptions(template.dataDir, new TestClock()),
    databaseUrl: template.databaseUrl,
  });
  await app.ready();
  // Closing checkpoints SQLite's write-ahead log, so the copies need only facility.db; on
  // PostgreSQL it leaves no connection to the template, which copying it requires.
  await app.close();
  project.provide('seedTemplate', template);
  return async () => {
    await dropDatabase(template.databaseUrl);
    rmSync(template.dataDir, { recursive: true, force: true });
  };
}
