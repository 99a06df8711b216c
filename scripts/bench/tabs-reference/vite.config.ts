import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicReactWrappersPure, ionicTreeshake } from '../../build/ionic-treeshake.ts';
import { precompress } from '../../build/precompress.ts';

// Built and served the way the app is, so that only the app's own weight differs.
export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  plugins: [react(), ionicReactWrappersPure(), precompress()],
  build: { target: 'es2022', emptyOutDir: true, rolldownOptions: { treeshake: ionicTreeshake } },
});
