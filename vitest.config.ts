import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import SummaryReporter from './scripts/summaryReporter.ts';

/**
 * Vitest reads this instead of vite.config.ts, so the `@` alias is repeated here and must change
 * with it.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    reporters: ['default', new SummaryReporter('unit')],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./scripts/vitestSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
