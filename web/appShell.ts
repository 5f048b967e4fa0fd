// The app shell the service worker keeps, so the app opens with its stored chats while the server is away.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Paths of the server's own answers: the REST and socket doors, uploads, demo people, map tiles. */
const serverPaths = /^\/(api|uploads|demo|tiles|socket\.io|verification)(\/|$)/;

export const appShell: Partial<VitePWAOptions> = {
  // The page registers the worker itself (serviceWorker.ts): it decides when a new build takes over.
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    // The built files only; every answer of the server goes to the network and is never kept.
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,svg}'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // A first install takes the open page at once, so the configuration it fetches next is kept.
    clientsClaim: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [serverPaths],
    runtimeCaching: [
      {
        // The configuration script is made by the server at each start; without the network the last one serves.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/app-config.js',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'app-config',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 1 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The fallback pictures that stand for a missing avatar or wallpaper.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/images/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'fallback-images',
          expiration: { maxEntries: 50 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};
