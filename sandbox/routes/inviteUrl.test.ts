/*
 * Checks against a started sandbox that the invitation link carries the member's own code and that
 * a caller without a login gets code 4000.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newMember, PhoneClient, startSandbox, type TestSandbox } from './accountTestKit.js';

let t: TestSandbox;
beforeAll(async () => {
  t = await startSandbox();
});
afterAll(async () => {
  await t?.sb.close();
});

describe('invitation link', () => {
  it("answers the member's own link, whose text after the first '=' is the invitation code", async () => {
    const phone = await newMember(t.sb.url, 'email', 'invite-link@example.com');
    const info = await phone.post('/uc/member/my-info', { rateStr: 'cny' });
    const answer = await phone.get('/uc/member/getInviteUrl', { rateStr: 'cny' });
    expect(answer.code).toBe(0);
    const link = String(answer.data);
    expect(link.startsWith(t.sb.url)).toBe(true);
    // Everything after the first '=' is compared, so a further parameter behind the code would
    // make this fail.
    expect(link.slice(link.indexOf('=') + 1)).toBe((info.data as Record<string, unknown>).promotionCode);
  });

  it('needs a login', async () => {
    expect((await new PhoneClient(t.sb.url).get('/uc/member/getInviteUrl')).code).toBe(4000);
  });
});
