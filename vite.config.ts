import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxUnits } from './build/rpxUnits'

// Settings prefixed ZV_ are read at build time from the environment (or a .env file).
export default defineConfig({
  plugins: [
    vue(),
    // The installable web app: its manifest, and a worker that precaches the built app (never
    // the API's answers). The app registers the worker itself (src/platform/offlineShell.ts),
    // and a new version waits until the app's pages are closed: it is taken at the next start.
    VitePWA({
      injectRegister: false,
      manifest: {
        name: 'Zorvik教育·老师',
        short_name: 'Zorvik老师',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#2f68c5',
        background_color: '#f5f6f8',
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  envPrefix: 'ZV_',
  css: { postcss: { plugins: [rpxUnits] } },
  base: './',
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
})
