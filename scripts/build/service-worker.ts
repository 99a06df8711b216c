import { VitePWA } from 'vite-plugin-pwa';
import { hashedFileName } from '../../server/src/http/hashed-file-name.ts';

/**
 * The service worker: precaches the whole built app (shell, every lazily
 * loaded chunk, the pictures and the manifest), so that a member who has
 * opened the app once starts it with no network. API answers and the
 * server's pictures are left to the network. A new version waits until the
 * app's next start (src/platform/service-worker.ts registers it and lets it
 * take over).
 */
export function serviceWorker() {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,woff2,webmanifest}'],
      // Shown only by the browser's install dialog.
      globIgnores: ['assets/screenshots/**', 'desk/**'],
      navigateFallback: '/index.html',
      // The server's own pages and data are never answered with the app.
      navigateFallbackDenylist: [
        /^\/api\//,
        /^\/desk(?:[/?]|$)/,
        /^\/storage\//,
        /^\/forgot-password(?:[/?]|$)/,
        /^\/reset-password(?:[/?]|$)/,
      ],
      // Hashed files are fetched once; the others by their content's revision.
      dontCacheBustURLsMatching: hashedFileName,
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}
