/*
 * Steps `CodeSender` through its phases with a hand-moved clock in place of real timers, which
 * works because the phase and the seconds are worked out from the clock at each read.
 */
import { describe, expect, it } from 'vitest';
import { CodeSender } from './codeSender';

describe('CodeSender', () => {
  it('takes one tap while a request is out, counts 180 seconds after a sent code, then frees the control', () => {
    const clock = { now: 1_000_000 };
    const sender = new CodeSender(() => clock.now);
    expect(sender.begin()).toBe(true);
    expect(sender.begin()).toBe(false);
    expect(sender.secondsLeft).toBe(180);
    sender.started();
    // After 1.5 s the label reads 179. At 180.5 s it reads 0 but the control is still held, and it
    // is free by 181.5 s.
    clock.now += 1500;
    expect(sender.secondsLeft).toBe(179);
    expect(sender.begin()).toBe(false);
    clock.now += 179_000;
    expect(sender.counting).toBe(true);
    expect(sender.secondsLeft).toBe(0);
    clock.now += 1000;
    expect(sender.counting).toBe(false);
    // After a countdown has ended the label shows 0 until the next answer.
    expect(sender.begin()).toBe(true);
    expect(sender.secondsLeft).toBe(0);
  });

  it('frees the control at once when the request was refused or failed', () => {
    const sender = new CodeSender(() => 0);
    sender.begin();
    // No countdown ran, so `lastSeconds` is untouched and the full count stays.
    sender.stopped();
    expect(sender.counting).toBe(false);
    expect(sender.begin()).toBe(true);
  });
});
