/*
 * Tests the feedback form's state without a view or a network, through fake services whose answers
 * the tests release by hand. They cover the order of the field checks, the upload and send cycle,
 * the lock against a double send, image failures and a restart after close. Holding back an answer
 * is what lets a test look at the state while an upload or a send is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { CeoMailboxState, commitPath, limitSuggestion, type MailboxServices } from './ceoMailboxState';

/**
 * The question list is answered synchronously inside start(), so the types are there as soon as
 * the harness returns. Posts and uploads wait in their arrays until a test calls `ok` or `expire`.
 */
function harness() {
  // `expire` ends a post in neither callback, as a login-expired answer does.
  const posts: Array<{ path: string; ok: (d: unknown) => void; expire: () => void }> = [];
  const uploads: Array<{ name: string; ok: (d: unknown) => void }> = [];
  const services: MailboxServices = {
    get: vi.fn(async (_p, _q, _f, ok) => void ok({ data: { code: 0, data: [{ id: 3, question: '现货交易' }] } })),
    post: vi.fn((path: string, _q, _f, ok) => new Promise<void>((end) => void posts.push({ path, ok: (d) => (ok({ data: d }), end()), expire: end }))),
    uploadImage: vi.fn(async (file, _f, ok) => {
      // The upload argument has two shapes, one with a path and one with a name; either is
      // recorded as the name.
      const name = 'path' in file ? file.path : file.name;
      await new Promise<void>((resolve) => uploads.push({ name, ok: (d) => (ok({ data: d }), resolve()) }));
    }),
    toast: vi.fn(),
    // The angle brackets show in a toast which parts went through translation and which came from
    // the server as they were.
    tr: (k: string) => `<${k}>`,
    close: vi.fn(),
  };
  const state = new CeoMailboxState(services);
  state.start();
  return { state, services, posts, uploads };
}

/**
 * Makes an image whose first `failures` reads reject. With 3, the counter is 3, 2 and 1 on the
 * rejected reads, and a fourth read would return a buffer.
 */
const image = (name: string, failures = 0) => {
  let left = failures;
  return { name, read: vi.fn(async () => (left-- > 0 ? Promise.reject(new Error('unreadable')) : new ArrayBuffer(4))) };
};

describe('feedback mailbox', () => {
  it('cuts the suggestion to 100 code units', () => {
    expect(limitSuggestion('x'.repeat(150))).toHaveLength(100);
  });

  // Each row fills in one more field than the row before, so the toast shows which missing field
  // is reported first: the text, then the email, then the type.
  it.each([
    [{}, '<jianyineirongbunengweikong>'],
    [{ detail: 'd' }, '<youxiangbunengweikong>'],
    [{ detail: 'd', email: 'e' }, '<qingxuanzecanpinleixing>'],
  ])('checks %j in order', (fields, toast) => {
    const h = harness();
    if ('detail' in fields) h.state.setDetail(fields.detail);
    if ('email' in fields) h.state.setEmail(fields.email as string);
    h.state.submit();
    expect(h.services.toast).toHaveBeenCalledWith(toast);
    expect(h.posts).toHaveLength(0);
  });

  it('waits for uploads, sends the addresses once, de-duplicated and percent-encoded, and closes on code 0', async () => {
    const h = harness();
    h.state.setDetail('a & b = c');
    h.state.setEmail('me@example.com');
    h.state.chooseType(h.state.getSnapshot().types![0]);
    const picking = h.state.pickImages([image('a.png'), image('b.png'), image('c.png')]);
    // Images are read asynchronously before they are uploaded. Three waiting uploads with none
    // answered show that they run side by side.
    await vi.waitFor(() => expect(h.uploads).toHaveLength(3));
    h.state.submit();
    expect(h.posts).toHaveLength(0); // still uploading
    h.uploads[0].ok({ code: 0, data: 'https://s/1.png' });
    h.uploads[1].ok({ code: 0, data: 'https://s/2.png' });
    // The third upload returns the first one's address again, so three pictures leave two
    // addresses in the form.
    h.uploads[2].ok({ code: 0, data: 'https://s/1.png' });
    await picking;
    // Two sends in a row without an answer between them must make one post, as the first is still
    // under way.
    h.state.submit();
    h.state.submit();
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0].path).toBe(
      commitPath({ detail: 'a & b = c', images: ['https://s/1.png', 'https://s/2.png'], questionId: 3, questionText: '现货交易', email: 'me@example.com' }),
    );
    // The ampersand and equals sign of the text are encoded, or they would split the query. The
    // comma joining the two addresses is encoded as well, as %2C.
    expect(h.posts[0].path).toContain('detail=a%20%26%20b%20%3D%20c&url=https%3A%2F%2Fs%2F1.png%2Chttps%3A%2F%2Fs%2F2.png&questionId=3');
    h.posts[0].ok({ code: 0, message: '提交成功' });
    expect(h.services.toast).toHaveBeenCalledWith('提交成功');
    expect(h.services.close).toHaveBeenCalled();
  });

  it('takes the form again after a send that ended in neither callback (a login-expired answer), and says nothing', async () => {
    const h = harness();
    h.state.setDetail('d');
    h.state.setEmail('me@example.com');
    h.state.chooseType(h.state.getSnapshot().types![0]);
    h.state.submit();
    expect(h.state.canSubmit).toBe(false);
    // Ends the post's promise without calling its success callback, so the form can learn of the
    // end from the promise alone.
    h.posts[0].expire();
    // A zero timeout runs after the pending promise callbacks, so whatever follows the awaited
    // post is done by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.canSubmit).toBe(true);
    h.state.submit();
    expect(h.posts).toHaveLength(2);
    expect(h.services.toast).not.toHaveBeenCalled();
  });

  it('keeps a closing form from being sent twice: an accepted send stays submitting', async () => {
    const h = harness();
    h.state.setDetail('d');
    h.state.setEmail('me@example.com');
    h.state.chooseType(h.state.getSnapshot().types![0]);
    h.state.submit();
    h.posts[0].ok({ code: 0, message: '提交成功' });
    await new Promise((r) => setTimeout(r, 0));
    // The close service is a mock, so the form is still there after the accepted send and could
    // post again if the lock had been lifted.
    h.state.submit();
    expect(h.posts).toHaveLength(1);
  });

  it('names an image the server refuses with its reason, and keeps it out of the form', async () => {
    const h = harness();
    const picking = h.state.pickImages([image('big.png'), image('fine.png')]);
    await vi.waitFor(() => expect(h.uploads).toHaveLength(2));
    // A refusal arrives through the success callback with a code other than 0, so the state has to
    // look at the code. The toast joins the translated prefix and the server's own message.
    h.uploads[0].ok({ code: 500, message: '图片大小不能超过20MB', data: null });
    h.uploads[1].ok({ code: 0, data: 'https://s/fine.png' });
    await picking;
    expect(h.services.toast).toHaveBeenCalledWith('<shangchuanshibai>图片大小不能超过20MB');
    expect(h.state.getSnapshot().images).toEqual(['https://s/fine.png']);
  });

  it('tries an unreadable image three times, then toasts it once', async () => {
    const h = harness();
    // Three failures use up every try. A fourth read would succeed, so the count of three proves
    // that the state gives up there.
    const bad = image('bad.png', 3);
    await h.state.pickImages([bad]);
    expect(bad.read).toHaveBeenCalledTimes(3);
    expect(h.services.toast).toHaveBeenCalledWith('<tupian>bad.png<shangchuanshibaisaohouzaishi>');
    // An image that was given up no longer counts as a running upload, so it does not block the
    // send.
    expect(h.state.canSubmit).toBe(true);
  });

  it('survives start, close and start again: the types arrive and the form still takes input', () => {
    const h = harness();
    const seen = vi.fn();
    // Subscribed before the close, so the later check on `seen` shows that a listener outlives the
    // restart.
    h.state.subscribe(seen);
    h.state.close();
    h.state.start();
    expect(h.state.getSnapshot().types).toEqual([{ id: 3, question: '现货交易' }]);
    h.state.setDetail('works');
    h.state.setEmail('me@example.com');
    expect(h.state.getSnapshot()).toMatchObject({ detail: 'works', email: 'me@example.com' });
    expect(seen).toHaveBeenCalled();
    // Text and email are filled in, so the complaint about the missing type proves that the
    // restarted form still checks its fields.
    h.state.submit();
    expect(h.services.toast).toHaveBeenCalledWith('<qingxuanzecanpinleixing>');
  });
});
