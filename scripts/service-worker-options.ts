// The service worker, made by vite-plugin-pwa (Workbox) at build time. It precaches the app shell
// (the page, scripts, styles, the font and the app's own pictures), serves the server's pictures from a
// bounded cache, and never stores an API reply or anything sent with a token. A new version installs
// in the background and waits: it takes over when the app next starts, never during a session.
import type { VitePWAOptions } from 'vite-plugin-pwa';

export const PICTURE_CACHE = 'server-pictures';

export const serviceWorkerOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // The app registers the worker itself, from its own script (no inline script in the page).
  injectRegister: false,
  // public/manifest.webmanifest is the manifest.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,json,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.gz'],
    // Deep links open the app offline too; the API, pictures and test hooks never get the page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/__test__\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The server's pictures: "/media/…" here and picture addresses on other hosts. A request
        // carrying a token or under an API path is never a picture to keep.
        urlPattern: ({ request, url, sameOrigin }) =>
          request.destination === 'image' &&
          !request.headers.has('authorization') &&
          !url.pathname.startsWith('/api/') &&
          (!sameOrigin || url.pathname.startsWith('/media/')),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          // Pictures from other hosts arrive opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
};
