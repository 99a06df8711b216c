/*
 * Runs real Vite builds of a tiny app to check that `firstChunkGuard` lets lazy modules through
 * behind import() and fails the build when an eager import brings them in. The fixed modules are
 * written once to a temporary folder, then each case writes its own main.ts there and builds.
 * Since the cases share that entry file, they must run one after another.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { firstChunkGuard } from './first-chunk-guard.ts';

const app = mkdtempSync(join(tmpdir(), 'first-chunk-guard-'));
symlinkSync(resolve(import.meta.dirname, '..', 'node_modules'), join(app, 'node_modules'), 'dir');
afterAll(() => rmSync(app, { recursive: true, force: true }));

/**
 * The guard reads wrappers.ts as text to learn that it wraps ion-badge; badge-page.ts imports the
 * same component without going through the wrappers.
 */
const files = {
  'index.html': '<script type="module" src="/main.ts"></script>',
  'wrappers.ts': [
    "import { defineCustomElement } from '@ionic/core/components/ion-badge.js';",
    'export const define = defineCustomElement;',
  ].join('\n'),
  'badge-page.ts': [
    "import { defineCustomElement } from '@ionic/core/components/ion-badge.js';",
    'defineCustomElement();',
  ].join('\n'),
  'heavy.ts': 'export const heavy = () => "drawn";',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text);

async function buildWithEntry(main: string): Promise<void> {
  writeFileSync(join(app, 'main.ts'), main);
  await build({
    root: app,
    configFile: false,
    logLevel: 'silent',
    plugins: [firstChunkGuard([join(app, 'wrappers.ts')], [/[\\/]heavy\.ts$/])],
    build: { write: false },
  });
}

describe('firstChunkGuard', () => {
  it('lets lazy-only modules through when they come by import()', async () => {
    await expect(
      buildWithEntry(
        [
          "void import('./wrappers').then((m) => m.define());",
          "void import('./badge-page');",
          "void import('./heavy').then((m) => m.heavy());",
        ].join('\n'),
      ),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['the wrappers module', "import { define } from './wrappers';\ndefine();", /wrappers\.ts/],
    ['a component it wraps', "import './badge-page';", /ion-badge\.js/],
    ['a library named lazy-only', "import { heavy } from './heavy';\nheavy();", /heavy\.ts/],
  ])('fails the build when an eager import pulls in %s', async (_, main, named) => {
    // Matching the module's name keeps a build that fails for some other reason from passing.
    await expect(buildWithEntry(main)).rejects.toThrow(named);
  });
});
