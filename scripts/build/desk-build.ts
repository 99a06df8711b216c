import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type AliasOptions, type Plugin, type ResolvedConfig } from 'vite';
import { ionicReactWrappersPure, ionicTreeshake } from './ionic-treeshake.ts';

/**
 * Vite's size warning for the desk's chunks, in kB minified. The largest is the desk's first
 * chunk (React, Ionic's app shell, the logic components: 298 kB when this was set), each page
 * comes in a chunk of its own; the warning speaks when the first chunk grows by a fifth.
 */
export const deskChunkSizeWarningKb = 360;

const deskPage = fileURLToPath(new URL('../../desk/index.html', import.meta.url));

/**
 * Builds the front desk (desk/index.html, served at /desk/) once the members' app is built, into
 * the same folder, as a bundle of its own: the two share no chunk, so nothing of the desk changes
 * what the members' app loads, and the desk's files sit below desk/, which the members' service
 * worker leaves alone. Ionic's unused components are left out as in the members' app. It runs
 * before the build is precompressed, which then covers both.
 */
export function deskBuild(shared: {
  alias: AliasOptions;
  define: Record<string, string>;
  /** The desk's page; the repository's desk/index.html when not given. */
  page?: string;
}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmorix:desk-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: config.logLevel,
          publicDir: false,
          plugins: [react(), ionicReactWrappersPure()],
          resolve: { alias: shared.alias },
          define: shared.define,
          build: {
            target: config.build.target,
            outDir: config.build.outDir,
            emptyOutDir: false,
            chunkSizeWarningLimit: deskChunkSizeWarningKb,
            assetsDir: 'desk/assets',
            rolldownOptions: {
              input: { desk: shared.page ?? deskPage },
              treeshake: ionicTreeshake,
            },
          },
        });
      },
    },
  };
}
