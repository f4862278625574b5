import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    // The dev server talks to a running sandbox: the API base setting points there (CORS is
    // allowed), and the broker and the services the settings name by path are passed on to it.
    proxy: {
      '/mqtt': { target: `ws://127.0.0.1:${sandboxPort}`, ws: true },
      ...Object.fromEntries(
        ['/wallet-api', '/price-api', '/record-api', '/kline-api', '/probe', '/public-ip', '/geo', '/help', '/chat', '/rpc', '/wallet-site'].map((prefix) => [
          prefix,
          { target: `http://127.0.0.1:${sandboxPort}` },
        ]),
      ),
    },
  },
});
