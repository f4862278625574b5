import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Starts the screen-walk files first. Without timings of an earlier run (a clean clone has none)
 * vitest starts the larger files first, and the walk's files are tiny though they run longest:
 * started last, they kept the run going long after the other workers had finished.
 */
export default class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const walk = (f: TestSpecification) => /(^|[\\/])walk[^\\/]*\.e2e\.ts$/.test(f.moduleId);
    return [...sorted.filter(walk), ...sorted.filter((f) => !walk(f))];
  }
}
