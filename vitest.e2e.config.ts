import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import SummaryReporter from './scripts/summaryReporter.ts';
import LongFirstSequencer from './scripts/longFirstSequencer.ts';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    reporters: ['default', new SummaryReporter('browser')],
    include: ['e2e/**/*.e2e.ts'],
    sequence: { sequencer: LongFirstSequencer },
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Four files share the machine with their sandboxes: a screen may take a few seconds to
    // answer, and one second (the default) made conditions that do come true fail.
    expect: { poll: { timeout: 8000 } },
    // Each file starts its own sandbox and browser; a few at a time keeps the machine responsive.
    // Most of a file's time is spent waiting on its pages: with seven the whole run used about
    // three of the machine's fifteen cores on average and took 14 min against 18 with five.
    maxWorkers: 7,
  },
});
