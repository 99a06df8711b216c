// A facility installs only the server package (`npm ci --omit=dev --workspace server`), so
// everything the server runs must come from that package's own dependencies and folder.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const serverDir = resolve(import.meta.dirname, '..', 'server');
const sourceDir = join(serverDir, 'src');
const manifest = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};

const sources = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.[cm]?ts$/.test(file) && !file.includes('.test.'))
  .map((file) => join(sourceDir, file));

/** Modules a file loads at run time: type-only imports are erased and load nothing. */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const statics = text.matchAll(
    /^\s*(?:import|export)(?!\s+type\b)[^'"]*?from\s+['"]([^'"]+)['"]/gm,
  );
  const bare = text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm);
  const dynamic = text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g);
  return [...statics, ...bare, ...dynamic].map((match) => match[1]);
}

const packageName = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

describe('the server package', () => {
  it('declares every package its code loads as a dependency of its own', () => {
    const used = new Set(
      sources
        .flatMap(runtimeImports)
        .filter((specifier) => !specifier.startsWith('.') && !specifier.startsWith('node:'))
        .map(packageName),
    );
    expect(used.size).toBeGreaterThan(0);
    const undeclared = [...used].filter((name) => !manifest.dependencies?.[name]);
    expect(undeclared, 'move them to "dependencies" of server/package.json').toEqual([]);
    // The server's own code runs through tsx in production too.
    expect(manifest.dependencies?.tsx).toBeDefined();
  });

  it('loads no file from outside its folder', () => {
    const outside = sources.flatMap((file) =>
      runtimeImports(file)
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) =>
          relative(serverDir, resolve(dirname(file), specifier)).startsWith('..'),
        )
        .map((specifier) => `${relative(serverDir, file)}: ${specifier}`),
    );
    expect(outside).toEqual([]);
  });
});
