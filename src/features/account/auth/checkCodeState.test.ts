/*
 * Checks the code page's logic without rendering it: first the pure step from one box edit to the
 * next boxes, focus and code to send, then the sender that posts the code or asks for a new one.
 * The sender gets mocked services, so a test decides when and how the answer comes and reads the
 * result from the calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from './authRequest';
import { CheckCodeSender, typedDigit, type CheckCodeServices } from './checkCodeState';
import { codeRequest } from './registFlow';

const empty = ['', '', '', '', '', ''];
/**
 * One digit short of a full code, so that the next edit in box 5 is the one that sends.
 */
const five = ['1', '2', '3', '4', '5', ''];

describe('a code box edit', () => {
  // Up to two characters count as typing, and the last one wins: '17' leaves '7'. Three or more
  // are spread instead, so '482' in box 0 fills boxes 0 to 2 and focuses box 3.
  it.each([
    ['a digit in box 0 moves on', empty, 0, '4', { digits: ['4', '', '', '', '', ''], focus: 1 }],
    ['typing over a filled box keeps the new digit', ['1', '', '', '', '', ''], 0, '17', { digits: ['7', '', '', '', '', ''], focus: 1 }],
    ['the sixth digit sends the code', five, 5, '6', { digits: ['1', '2', '3', '4', '5', '6'], blur: 5, send: '123456' }],
    ['an emptied box steps back', ['1', '2', '', '', '', ''], 1, '', { digits: ['1', '', '', '', '', ''], focus: 0 }],
    ['an emptied first box stays', ['1', '', '', '', '', ''], 0, '', { digits: empty }],
    ['an autofill of the whole code sends it', empty, 0, '482913', { digits: ['4', '8', '2', '9', '1', '3'], blur: 0, send: '482913' }],
    ['a short run leaves the focus on the first empty box', empty, 0, '482', { digits: ['4', '8', '2', '', '', ''], focus: 3 }],
  ])('%s', (_, digits, at, value, step) => {
    // toEqual also rejects a surplus focus, blur or send, so a row without send proves that
    // nothing is sent.
    expect(typedDigit(digits, at, value)).toEqual(step);
  });
});

const done = (message = 'ok'): Answer => ({ ok: true, envelope: { code: 0, message, data: null } });

/**
 * Builds a sender for an e-mail registration whose answers come from the given post; the other
 * services only record their calls.
 */
function sender(post: CheckCodeServices['post']) {
  const s: CheckCodeServices = { post: vi.fn(post), dismissOverlay: vi.fn(), toast: vi.fn(), registered: vi.fn(), resent: vi.fn() };
  return { s, sender: new CheckCodeSender({ username: 'a@b.test', password: 'x' }, true, 'a@b.test', s) };
}

describe('the code page sender', () => {
  it('registers once while the first answer is awaited, then leaves the registration', async () => {
    let answer!: (a: Answer) => void;
    // The promise stays pending until the test calls answer, which holds the sender busy in
    // between.
    const h = sender(() => new Promise((r) => (answer = r)));
    const first = h.sender.confirm('123456');
    // Returns at once because busy is set, so awaiting it does not hang although the first answer
    // is still open.
    await h.sender.confirm('123456');
    answer(done('Registered'));
    await first;
    expect(h.s.post).toHaveBeenCalledTimes(1);
    expect(h.s.post).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ email: 'a@b.test', code: '123456', password: 'x' }));
    expect(h.s.toast).toHaveBeenCalledWith('Registered');
    expect(h.s.registered).toHaveBeenCalledTimes(1);
  });

  it('after the page closed a failure only takes the overlay down', async () => {
    const h = sender(async () => ({ ok: false, error: 'Network error' }));
    // confirm takes the overlay down before it looks at the open flag, and toasts only after it;
    // closing first separates the two.
    h.sender.closed();
    await h.sender.confirm('123456');
    expect(h.s.dismissOverlay).toHaveBeenCalledTimes(1);
    expect(h.s.toast).not.toHaveBeenCalled();
  });

  // A refusal is an answer that arrived with a code other than success, a failure is a request
  // without an envelope. Both toast their text, and neither restarts the countdown.
  it.each([
    ['a refusal', async (): Promise<Answer> => ({ ok: true, envelope: { code: 500, message: 'Too often', data: null } }), 'Too often', 0],
    ['a failure', async (): Promise<Answer> => ({ ok: false, error: 'Network error' }), 'Network error', 0],
    ['a sent code', async (): Promise<Answer> => done(), undefined, 1],
  ])('a resend that meets %s says %s and restarts the countdown %i times', async (_, post, toast, restarts) => {
    const h = sender(post);
    await h.sender.resend(false);
    // The expectation is built with codeRequest itself, so this proves that the sender passes the
    // request on unchanged, not what the path or parameters are.
    expect(h.s.post).toHaveBeenCalledWith(codeRequest(true, 'a@b.test').path, codeRequest(true, 'a@b.test').params);
    if (toast === undefined) expect(h.s.toast).not.toHaveBeenCalled();
    else expect(h.s.toast).toHaveBeenCalledWith(toast);
    expect(h.s.resent).toHaveBeenCalledTimes(restarts);
  });

  it('sends no resend while the countdown runs or one is on its way', async () => {
    let answer!: (a: Answer) => void;
    const h = sender(() => new Promise((r) => (answer = r)));
    // Returns before the resending flag is set, so it does not block the resend below. Of the
    // three calls only the second posts.
    await h.sender.resend(true);
    const first = h.sender.resend(false);
    await h.sender.resend(false);
    answer(done());
    await first;
    expect(h.s.post).toHaveBeenCalledTimes(1);
  });
});
