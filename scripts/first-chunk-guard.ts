import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const componentImport = /from\s+'(@ionic\/core\/components\/ion-[a-z-]+)\.js'/g;

/**
 * Vite's size warning, in kB minified, for every chunk. The first chunk is the largest, and
 * `npm run bench` holds it to 1.2 times a bare Ionic tabs app's, whose first chunk is 455 kB with
 * Ionic 9.0.4: so the warning speaks when a chunk grows past that goal.
 */
export const chunkSizeWarningKb = 546;

/**
 * Fails the build when a module that must arrive only through import() ends up
 * in the first chunk or a chunk it loads statically: each of `wrappersFiles`, the
 * Ionic component modules they wrap, and whatever `alsoLazy` matches.
 */
export function firstChunkGuard(
  wrappersFiles: readonly string[],
  alsoLazy: readonly RegExp[] = [],
): Plugin {
  const wrappers = wrappersFiles.map((file) => file.replaceAll('\\', '/'));
  const wrapped = wrappersFiles.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(componentImport)].map(
      ([, specifier]) => `/node_modules/${specifier}.js`,
    ),
  );
  const lazyOnly = (id: string) => {
    const path = id.replaceAll('\\', '/');
    return (
      wrappers.includes(path) ||
      wrapped.some((end) => path.endsWith(end)) ||
      alsoLazy.some((pattern) => pattern.test(path))
    );
  };
  return {
    name: 'first-chunk-guard',
    apply: 'build',
    config: () => ({ build: { chunkSizeWarningLimit: chunkSizeWarningKb } }),
    generateBundle(_, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out]] : [])),
      );
      const first = new Set<string>();
      const waiting = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
      for (let name = waiting.pop(); name !== undefined; name = waiting.pop()) {
        if (first.has(name)) continue;
        first.add(name);
        waiting.push(...(chunks.get(name)?.imports ?? []));
      }
      const misplaced = [...first].flatMap((name) =>
        (chunks.get(name)?.moduleIds ?? []).filter(lazyOnly).map((id) => `${id} (in ${name})`),
      );
      if (misplaced.length > 0) {
        this.error(
          `Lazy-only modules reached the first chunk through an eager import:\n  ${misplaced.join('\n  ')}`,
        );
      }
    },
  };
}
