import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { apiProxyTarget } from './build/apiProxy'
import { nativeContentPolicy } from './build/nativePolicy'
import { rpxUnits } from './build/rpxUnits'

// Settings prefixed ZV_ are read at build time from the environment (or a .env file).
// `vite build --mode native` (npm run native:sync) builds for the native shell into
// dist-native/, the shell's web directory, leaving the web build in dist/ alone, with the
// page's Content-Security-Policy in a meta element (no server sends it the header there).
export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    mode === 'native' && nativeContentPolicy(loadEnv(mode, process.cwd(), 'ZV_')),
    // The installable web app: its manifest, and a worker that precaches the built app (never
    // the API's answers). The app registers the worker itself (src/platform/offlineShell.ts);
    // a new version waits until the teacher takes it from the prompt (src/app/webUpdate.ts)
    // or every page of the app is closed.
    VitePWA({
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Zorvik教育·老师',
        short_name: 'Zorvik老师',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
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
    outDir: mode === 'native' ? 'dist-native' : 'dist',
    emptyOutDir: true,
  },
  // The dev server proxies the API to the reference server of `npm run serve`, at its HOST and
  // PORT (read only when serving, so that a build never depends on them).
  server: command === 'serve' ? { proxy: { '/api': apiProxyTarget(process.env) } } : {},
}))
