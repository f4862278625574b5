import { readFileSync } from 'node:fs';
import { BaseSequencer } from 'vitest/node';

/** One test file as vitest hands it to a sequencer. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * Starts the browser test files longest first, by the seconds each took in a whole run
 * (`e2eSeconds.json`), so that no long file starts late and keeps the run going after the others
 * have finished. Without timings of an earlier run (a clean clone has none) vitest starts the
 * larger files first, and the walk's files are tiny though they run longest. A file not in the
 * table counts as a minute; refresh the table from a run's per-file lines when files change much.
 */
const SECONDS = JSON.parse(readFileSync(new URL('./e2eSeconds.json', import.meta.url), 'utf8')) as Record<string, number>;
const UNKNOWN = 60;

export default class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const seconds = (f: TestFile) => SECONDS[/e2e[\\/][^\\/]+\.e2e\.ts$/.exec(f.moduleId)?.[0].replace(/\\/g, '/') ?? ''] ?? UNKNOWN;
    // A stable sort: files of equal weight keep vitest's order.
    return sorted.map((f, i) => ({ f, i, s: seconds(f) })).sort((a, b) => b.s - a.s || a.i - b.i).map(({ f }) => f);
  }
}
