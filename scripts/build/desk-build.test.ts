/*
 * Builds a tiny two-page app in a temporary folder, once without the desk plugin and once with it,
 * and compares the output. The fixture is written while the module loads, before the test runs,
 * and removed afterwards. Each build is read back as a map from path to text, so the assertions
 * work on plain objects.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { deskBuild } from './desk-build.ts';

const app = mkdtempSync(join(tmpdir(), 'desk-build-'));
// Lets imports resolved from the temporary root find the repository's packages. The cleanup
// removes the link, not the folder behind it.
symlinkSync(
  resolve(import.meta.dirname, '../..', 'node_modules'),
  join(app, 'node_modules'),
  'dir',
);
afterAll(() => rmSync(app, { recursive: true, force: true }));

mkdirSync(join(app, 'desk'));
/**
 * Both entries import shared.ts, which tempts a bundler to split out a common chunk. The string
 * literals survive minification and serve as markers in the output.
 */
const files = {
  'index.html': '<script type="module" src="/main.ts"></script>',
  'main.ts': "import { shared } from './shared';\nconsole.log(shared('members'));",
  'shared.ts': 'export const shared = (who: string) => `hello ${who}`;',
  'desk/index.html': '<script type="module" src="/desk/main.ts"></script>',
  'desk/main.ts':
    "import { shared } from '../shared';\nconsole.log(shared('desk'), 'only the desk');",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text);

/** The built files below the output folder, each with its text. */
function built(outDir: string): Record<string, string> {
  // Paths stay relative to the output folder, such as desk/index.html, so builds in different
  // folders can be compared.
  const list = (dir: string): string[] =>
    readdirSync(join(outDir, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return Object.fromEntries(
    list('').map((path) => [path, readFileSync(join(outDir, path), 'utf8')]),
  );
}

/**
 * No config file is read, so the desk plugin is the only difference between the two builds.
 */
async function buildApp(outDir: string, withDesk: boolean) {
  await build({
    root: app,
    configFile: false,
    logLevel: 'silent',
    plugins: withDesk
      ? [deskBuild({ alias: [], define: {}, page: join(app, 'desk/index.html') })]
      : [],
    build: { outDir, emptyOutDir: true },
  });
  return built(outDir);
}

describe('the desk build', () => {
  it('leaves the members’ app as it is without it and puts the desk below desk/ on its own', async () => {
    const members = await buildApp(join(app, 'alone'), false);
    const both = await buildApp(join(app, 'both'), true);
    const deskFiles = Object.keys(both).filter((path) => path.startsWith('desk/'));
    // Compares names and contents, so even a changed hash in a file name would fail.
    expect(
      Object.fromEntries(Object.entries(both).filter(([path]) => !path.startsWith('desk/'))),
    ).toEqual(members);
    expect(deskFiles).toEqual(expect.arrayContaining(['desk/index.html']));
    const deskCode = deskFiles.filter((path) => path.endsWith('.js')).map((path) => both[path]);
    // The desk carries its own copy of what both use, and imports nothing of the members' files.
    expect(deskCode.join()).toContain('only the desk');
    expect(deskCode.join()).toContain('hello');
    // From desk/assets/, two levels up is the output root, so this pattern would match an import
    // of a members' chunk.
    expect(deskCode.join()).not.toMatch(/from\s*["']\.\.\/\.\.\/assets\//);
    expect(Object.values(members).join()).not.toContain('only the desk');
  });
});
