import { describe, expect, it } from 'vitest';
import { OpBatch } from './opBatch.js';

/** A batch whose reactions move the next symbol of a chain, noting what happened in order. */
function chain(links: Record<string, string>, maxRounds?: number) {
  const log: string[] = [];
  const batch: OpBatch = new OpBatch({
    react: (s) => {
      log.push(`react ${s}`);
      if (links[s]) batch.mark(links[s]);
    },
    flush: () => log.push('flush'),
    maxRounds,
  });
  return { batch, log };
}

describe('engine operation batch', () => {
  it('settles and publishes once, when the outermost of nested operations ends', () => {
    const { batch, log } = chain({});
    batch.run(() => {
      batch.run(() => batch.mark('A'));
      log.push('inner done');
      batch.move('B');
    });
    expect(log).toEqual(['inner done', 'react A', 'react B', 'flush']);
  });

  it('lets reactions move further symbols, round by round, up to the bound', () => {
    const unbounded = chain({ A: 'B', B: 'C' });
    unbounded.batch.move('A');
    expect(unbounded.log).toEqual(['react A', 'react B', 'react C', 'flush']);
    const endless = chain({ A: 'B', B: 'A' }, 3);
    endless.batch.move('A');
    expect(endless.log).toEqual(['react A', 'react B', 'react A', 'flush']);
    // What was still moving is dropped, not carried into the next operation.
    endless.batch.run(() => undefined);
    expect(endless.log.slice(4)).toEqual(['flush']);
  });

  it('settles changes made outside an operation once, after the caller\'s step', async () => {
    const { batch, log } = chain({});
    batch.mark('A');
    batch.settleSoon();
    batch.settleSoon();
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(['react A', 'flush']);
    // Inside an operation there is nothing to queue: the operation's end settles.
    batch.run(() => batch.settleSoon());
    await Promise.resolve();
    expect(log.slice(2)).toEqual(['flush']);
  });
});
