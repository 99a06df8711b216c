import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicReactWrappersPure, ionicTreeshake } from './scripts/build/ionic-treeshake.ts';
import { deskBuild } from './scripts/build/desk-build.ts';
import { precompress } from './scripts/build/precompress.ts';
import { serviceWorker } from './scripts/build/service-worker.ts';
import { checkServerOrigin, defaultServerOrigin } from './server-origin.ts';
import { firstChunkGuard } from './scripts/first-chunk-guard.ts';

// Only pages loaded through import() may draw these.
const lazyOnlyWrappers = ['./src/platform/ionic-lazy.ts', './src/platform/ionic-tab-parts.ts'].map(
  (file) => fileURLToPath(new URL(file, import.meta.url)),
);
const lazyOnlyLibraries = [
  /[\\/]node_modules[\\/]@fullcalendar[\\/]/,
  // The facility's rules serve the booking screens and the calendar files; a zone's name is read
  // without them.
  /[\\/]packages[\\/]facility-rules[\\/]src[\\/](?!time-zone\.ts$)/,
  // The front desk is built on its own (see desk-build); none of it may reach the members' app.
  /[\\/]src[\\/]desk[\\/]/,
];

// The same import roots as tsconfig.json's "paths".
const importRoots = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  { find: /^@test\//, replacement: fileURLToPath(new URL('./test/', import.meta.url)) },
];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const serverOrigin = checkServerOrigin(env.VITE_SERVER_ORIGIN || defaultServerOrigin);
  const define = { 'import.meta.env.VITE_SERVER_ORIGIN': JSON.stringify(serverOrigin) };
  return {
    plugins: [
      react(),
      ionicReactWrappersPure(),
      serviceWorker(),
      precompress(),
      firstChunkGuard(lazyOnlyWrappers, lazyOnlyLibraries),
      deskBuild({ alias: importRoots, define }),
    ],
    resolve: { alias: importRoots },
    define,
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: ionicTreeshake,
      },
    },
  };
});
