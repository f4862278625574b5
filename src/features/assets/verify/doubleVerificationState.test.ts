import { describe, expect, it, vi } from 'vitest';
import type { AccountSnapshot } from '@/core/store/userInfoTool';
import { BINDING_FAILED_NOTICE, DoubleVerificationState, LOGIN_CHANGED_NOTICE, type VerificationServices } from './doubleVerificationState';

const flush = () => new Promise((r) => setTimeout(r, 0));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A page over fake services: the login can change, and each pushed screen answers when told. */
function page(options: { login?: AccountSnapshot; bound?: boolean } = {}) {
  const login = { current: options.login ?? { memberId: '7', token: 'tok' } };
  const codes: Array<ReturnType<typeof deferred<unknown>>> = [];
  const services = {
    snapshot: () => ({ ...login.current }),
    isCurrent: (s: AccountSnapshot) => s.memberId !== '' && s.token !== '' && s.memberId === login.current.memberId && s.token === login.current.token,
    readBinding: vi.fn(() => Promise.resolve(options.bound ?? true)),
    enterCode: vi.fn((_kind: number) => {
      const d = deferred<unknown>();
      codes.push(d);
      return d.promise;
    }),
    askToBind: vi.fn(() => Promise.resolve<boolean | undefined>(true)),
    openBinding: vi.fn(() => Promise.resolve(undefined)),
    close: vi.fn(),
  } satisfies VerificationServices;
  const state = new DoubleVerificationState(services);
  state.start();
  return { state, services, codes, login };
}

describe('two-factor confirmation', () => {
  it('confirms the e-mail code and then the authenticator code, and closes with both', async () => {
    const { state, services, codes } = page();
    await flush();
    state.tapEmail();
    const first = state.continueVerification();
    await flush();
    codes[0].resolve({ code: '111111', type: 2 });
    await first;
    expect(state.state).toMatchObject({ emailCode: '111111', emailChosen: false, busy: false });
    state.tapGoogle();
    const second = state.continueVerification();
    await flush();
    codes[1].resolve({ code: '222222', type: 1 });
    await second;
    expect(services.enterCode.mock.calls.map((c) => c[0])).toEqual([2, 1]);
    await state.continueVerification();
    expect(services.close).toHaveBeenCalledExactlyOnceWith({ google: '222222', email: '111111' });
  });

  it('pushes the code page once for two quick taps, and ignores option taps meanwhile', async () => {
    const { state, services, codes } = page();
    await flush();
    state.tapEmail();
    const taps = [state.continueVerification(), state.continueVerification()];
    state.tapGoogle();
    await flush();
    expect(services.enterCode).toHaveBeenCalledTimes(1);
    expect(state.state.emailChosen).toBe(true);
    codes[0].resolve(undefined);
    await Promise.all(taps);
    // Leaving the code page clears the choice and confirms nothing.
    expect(state.state).toMatchObject({ emailChosen: false, emailCode: '', busy: false });
  });

  it('blocks continue with the authenticator while the opening read runs, and shares a read asked for twice', async () => {
    const { state, services } = page();
    state.tapGoogle();
    expect(state.state.checking).toBe(true);
    await state.continueVerification();
    expect(services.enterCode).not.toHaveBeenCalled();
    await flush();
    const [a, b] = [state.refreshBinding(), state.refreshBinding()];
    expect(a).toBe(b);
    await a;
    expect(services.readBinding).toHaveBeenCalledTimes(2);
    void state.continueVerification();
    await flush();
    expect(services.enterCode).toHaveBeenCalledWith(1);
  });

  it('leaves a method unverified when the code page hands back an empty code', async () => {
    const { state, codes } = page();
    await flush();
    state.tapGoogle();
    const done = state.continueVerification();
    await flush();
    codes[0].resolve({ code: '', type: 1 });
    await done;
    expect(state.state.googleCode).toBe('');
  });

  it('drops the codes when the login changes while a code page is open, and confirms nothing more', async () => {
    const { state, services, codes, login } = page();
    await flush();
    state.tapEmail();
    const first = state.continueVerification();
    await flush();
    codes[0].resolve({ code: '111111', type: 2 });
    await first;
    state.tapGoogle();
    const second = state.continueVerification();
    await flush();
    login.current = { memberId: '8', token: 'other' };
    codes[1].resolve({ code: '222222', type: 1 });
    await second;
    expect(state.state).toMatchObject({ googleCode: '', emailCode: '', error: LOGIN_CHANGED_NOTICE, binding: null });
    expect(state.canRetry()).toBe(false);
    state.tapEmail();
    await state.continueVerification();
    expect(services.enterCode).toHaveBeenCalledTimes(2);
    expect(services.close).not.toHaveBeenCalled();
  });

  it('opened without a login says so at once and never leaves the page', async () => {
    const { state, services } = page({ login: { memberId: '', token: '' } });
    await flush();
    expect(state.state.error).toBe(LOGIN_CHANGED_NOTICE);
    expect(services.readBinding).not.toHaveBeenCalled();
    state.tapGoogle();
    await state.continueVerification();
    expect(services.enterCode).not.toHaveBeenCalled();
  });

  it('asks to bind an unbound authenticator, reads the binding again after the binding page, and a failed read offers retry', async () => {
    const { state, services } = page({ bound: false });
    await flush();
    expect(state.state.binding).toBe(false);
    state.tapGoogle();
    await state.continueVerification();
    expect(services.askToBind).toHaveBeenCalledTimes(1);
    expect(services.openBinding).toHaveBeenCalledTimes(1);
    expect(services.readBinding).toHaveBeenCalledTimes(3);
    expect(services.enterCode).not.toHaveBeenCalled();

    services.readBinding.mockImplementationOnce(() => Promise.reject(new Error('timeout')));
    state.retry();
    await flush();
    expect(state.state).toMatchObject({ error: BINDING_FAILED_NOTICE, binding: null, checking: false });
  });

  it('changes nothing once the page has gone', async () => {
    const { state, services, codes } = page();
    await flush();
    state.tapEmail();
    const done = state.continueVerification();
    await flush();
    state.dispose();
    codes[0].resolve({ code: '111111', type: 2 });
    await done;
    expect(state.state.emailCode).toBe('');
    expect(services.close).not.toHaveBeenCalled();
  });
});
