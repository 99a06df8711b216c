import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/build/precompress.ts';
import { serviceWorker } from './scripts/build/service-worker.ts';
import { checkServerOrigin, defaultServerOrigin } from './server-origin.ts';

// Ionic's component modules register custom elements only when imported by a
// React wrapper that is used, so the bundler may drop the unused ones.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const serverOrigin = checkServerOrigin(env.VITE_SERVER_ORIGIN || defaultServerOrigin);
  return {
    plugins: [react(), serviceWorker(), precompress()],
    define: {
      'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(serverOrigin),
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        },
      },
    },
  };
});
