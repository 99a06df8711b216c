import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkServerOrigin, defaultServerOrigin } from './server-origin.ts';

// Ionic's component modules register custom elements only when imported by a
// React wrapper that is used, so the bundler may drop the unused ones.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The same import roots as tsconfig.json's "paths".
const importRoots = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  { find: /^@test\//, replacement: fileURLToPath(new URL('./test/', import.meta.url)) },
  // The app writes the same calendar text as the server's feed.
  {
    find: /^@icalendar$/,
    replacement: fileURLToPath(new URL('./server/src/calendar/icalendar.ts', import.meta.url)),
  },
];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const serverOrigin = checkServerOrigin(env.VITE_SERVER_ORIGIN || defaultServerOrigin);
  return {
    plugins: [react()],
    resolve: { alias: importRoots },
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
