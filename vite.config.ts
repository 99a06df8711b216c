import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerOrigin, defaultServerOrigin } from './server-origin.ts';
import { firstChunkGuard } from './scripts/first-chunk-guard.ts';

// Ionic's component modules register custom elements only when imported by a
// React wrapper that is used, so the bundler may drop the unused ones.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
export const treeshake = {
  moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
};

// Only pages loaded through import() may draw these.
const lazyOnlyWrappers = fileURLToPath(new URL('./src/platform/ionic-lazy.ts', import.meta.url));
const lazyOnlyLibraries = [/[\\/]node_modules[\\/]@fullcalendar[\\/]/];

// The same import roots as tsconfig.json's "paths".
const importRoots = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  { find: /^@test\//, replacement: fileURLToPath(new URL('./test/', import.meta.url)) },
];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const serverOrigin = checkServerOrigin(env.VITE_SERVER_ORIGIN || defaultServerOrigin);
  return {
    plugins: [react(), firstChunkGuard(lazyOnlyWrappers, lazyOnlyLibraries)],
    resolve: { alias: importRoots },
    define: {
      'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(serverOrigin),
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake,
      },
    },
  };
});
