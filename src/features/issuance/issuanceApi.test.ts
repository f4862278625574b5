// @vitest-environment happy-dom
import { UPLOAD_IMAGE_PATH } from '@/core/http';
import { describeExpiredAnswers } from '@/core/testing/testSandbox';
import { describe, expect, it } from 'vitest';
import { sayAnswer, type Answer, upload } from './issuanceApi';

// The expected value has an empty error with the `expired` mark; the mark is what lets callers
// stay silent instead of showing a failure.
describeExpiredAnswers('the issuer requests after a login-expired answer', [
  ['an upload settles as expired', UPLOAD_IMAGE_PATH, () => upload(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'logo.png', { type: 'image/png' })), { error: '', expired: true }],
]);

describe('an answer\'s message', () => {
  // The third row differs from the second by its `expired` mark.
  it.each<[string, Answer, string[]]>([
    ['the envelope\'s message', { ok: true, env: { code: 0, message: '成功', data: null } }, ['成功']],
    ['the failure\'s text', { ok: false, error: 'Network error: timeout' }, ['Network error: timeout']],
    ['nothing after a login-expired answer', { ok: false, error: '', expired: true }, []],
  ])('shows %s', (_, answer, said) => {
    const shown: string[] = [];
    // Collecting into an array tells silence from an empty message: `[]` is not `['']`.
    sayAnswer(answer, (m) => shown.push(m));
    expect(shown).toEqual(said);
  });
});
