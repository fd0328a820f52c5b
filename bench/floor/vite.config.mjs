// The floor page, built by the app's Vite with the app's build settings that shape its code.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', sourcemap: false, outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
