import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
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
    // Many files share the machine with their sandboxes: a screen may take a few seconds to
    // answer, and one second (the default) made conditions that do come true fail.
    expect: { poll: { timeout: 8000 } },
    // Each file starts its own sandbox and browser, and spends most of its time waiting on its
    // pages: a file keeps about half a core busy. Seven files at a time used three of fifteen cores
    // and the run took 14 min (18 with five); all but two cores' worth keeps room for the peaks.
    maxWorkers: Math.max(2, Math.min(13, availableParallelism() - 2)),
  },
});
