import { describe, expect, it } from 'vitest';
import { confirmOnce, isConfirming } from './confirmOnce';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('confirmOnce', () => {
  it('runs a key once while its run is under way, frees it however the run ends, and keeps other keys apart', async () => {
    const ends = [deferred<string>(), deferred<string>()];
    let runs = 0;
    const tap = (key: string, end: Promise<string>) =>
      confirmOnce(key, () => {
        runs++;
        return end;
      });
    const first = tap('close', ends[0].promise);
    // A second tap while the dialog is open or its request in flight: nothing runs.
    await expect(tap('close', ends[0].promise)).resolves.toBeUndefined();
    expect(runs).toBe(1);
    expect(isConfirming('close')).toBe(true);
    // Another action is not held by this one.
    const other = tap('reverse', ends[1].promise);
    expect(runs).toBe(2);
    ends[0].resolve('sent');
    await expect(first).resolves.toBe('sent');
    expect(isConfirming('close')).toBe(false);
    // A refused run frees its key too.
    ends[1].reject(new Error('refused'));
    await expect(other).rejects.toThrow('refused');
    expect(isConfirming('reverse')).toBe(false);
    // So does one that throws before it opens anything.
    await expect(
      confirmOnce('close', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await expect(confirmOnce('close', () => 'again')).resolves.toBe('again');
  });
});
