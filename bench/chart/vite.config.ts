import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * The chart's own pages: the demo page the browser test drives and the benchmark page. They are
 * built outside the source tree (under node_modules/.cache) so that neither git nor the linter
 * sees the bundles.
 */
export const CHART_PAGES_DIR = fileURLToPath(new URL('../../node_modules/.cache/chart-pages', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: CHART_PAGES_DIR,
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        demo: fileURLToPath(new URL('./demo.html', import.meta.url)),
        bench: fileURLToPath(new URL('./bench.html', import.meta.url)),
      },
    },
  },
});
