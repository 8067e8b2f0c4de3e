import { VitePWA } from 'vite-plugin-pwa'

// The installable web build: manifest, and a service worker that precaches the app's own files
// only, so a second start without a network still opens the app (and its offline warning).
// The worker answers the precached files and, for a navigation, the index; nothing else, so
// answers of the video service, the attributes document, the player script and pictures are
// never cached by it. A new build takes over at the next start. Registration:
// src/platform/service-worker.ts.
export function installableWeb() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Kestrova',
      short_name: 'Kestrova',
      description: 'Browse and watch videos of the YouTube service',
      start_url: './',
      scope: './',
      display: 'standalone',
      // both: the player fills a landscape screen
      orientation: 'any',
      theme_color: '#ff9933',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    // the manifest's icons come in by themselves
    includeAssets: ['favicon.png'],
    workbox: {
      globPatterns: ['**/*.{js,css,html}', 'assets/*.{png,svg,woff2}'],
      navigateFallback: 'index.html',
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // a new build takes over at once; the page reloads into it (service-worker.ts)
      skipWaiting: true,
      clientsClaim: true,
    },
  })
}
