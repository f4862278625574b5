import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** File name of the page-side wallet provider in the build; the sandbox's DApp origin inserts it into its pages. */
export const PROVIDER_FILE = 'wallet-provider.js';

/** Builds the DApp provider script into one classic script of its own next to the app. */
function walletProvider(): Plugin {
  return {
    name: 'wallet-provider',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        root: fileURLToPath(new URL('.', import.meta.url)),
        build: {
          outDir: fileURLToPath(new URL('./dist', import.meta.url)),
          emptyOutDir: false,
          sourcemap: false,
          copyPublicDir: false,
          rollupOptions: {
            input: fileURLToPath(new URL('./src/wallet/dapp/provider/main.ts', import.meta.url)),
            output: { format: 'iife', entryFileNames: PROVIDER_FILE },
          },
        },
      });
    },
  };
}

/** A module in one of the shared parts' folders. */
const PART_MODULE = /\/src\/shell\/parts\/[^/]+\/[^/]+\.tsx?$/;

const sandboxPort = process.env.SANDBOX_PORT ?? '8080';

export default defineConfig({
  plugins: [react(), walletProvider()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // The shared parts are reached through one index; without this every part that imports
        // a stylesheet counts as used, and all of them ride in the first tab's chunks. The parts'
        // own folders only declare components; common/ (image table, shared classes) keeps the
        // usual analysis.
        moduleSideEffects: (id: string) => (PART_MODULE.test(id) && !id.includes('/src/shell/parts/common/') ? false : undefined),
      },
    },
  },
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
