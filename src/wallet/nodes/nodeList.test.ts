import { describe, expect, it } from 'vitest';
import { latencyClass } from './nodeList';

describe('node latency classes', () => {
  it('colours at 800 and 1500 ms, and gives no dot to anything that is no measured time', () => {
    const cases: [time: string, cls: string][] = [
      ['0ms', 'fast'], ['800ms', 'fast'], ['801ms', 'in'], ['1499ms', 'in'], ['1500ms', 'slow'], ['20000ms', 'slow'],
      ['', 'no'], ['800', 'no'], ['fast', 'no'], ['-1ms', 'no'], ['1.5ms', 'no'],
    ];
    for (const [time, cls] of cases) expect(latencyClass(time), time).toBe(cls);
  });
});
