// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Broadcast } from '@/core/mqtt/observable';
import { afterFirstMessageDrawn } from './firstLive';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('after the first live message is drawn', () => {
  it('settles after the frame that renders the first message, not before it', async () => {
    const messages = new Broadcast<string>();
    let settled = false;
    // The cap of a minute keeps the timeout out of this test, so only the message and the frames
    // after it can settle the promise.
    const done = afterFirstMessageDrawn(messages, 60_000).then(() => (settled = true));
    await frame();
    await frame();
    expect(settled).toBe(false);
    messages.add('first');
    expect(settled).toBe(false);
    await done;
    expect(settled).toBe(true);
  });

  it('goes ahead after the longest wait when no message comes', async () => {
    const messages = new Broadcast<string>();
    const began = Date.now();
    await afterFirstMessageDrawn(messages, 30);
    // The limit is 25 for a wait of 30, which leaves room for a timer and a whole-millisecond
    // clock that round differently.
    expect(Date.now() - began).toBeGreaterThanOrEqual(25);
  });
});
