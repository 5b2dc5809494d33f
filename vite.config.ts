import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxUnits } from './build/rpxUnits'

// Settings prefixed ZV_ are read at build time from the environment (or a .env file).
export default defineConfig({
  plugins: [vue()],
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
