// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import type { Answer } from '../c2cApi';
import { ACCOUNT_PATHS, listAfterLoad } from './payAccounts';
import { ExchangeC2cPaymentMethodPage } from './PaymentAccountPages';

const answer = (data: unknown, code: unknown = 0): Answer => ({ ok: true, env: { code, message: 'refused', data } });

describe('an answer to the load of the receiving accounts', () => {
  it('lists the kinds whose holder is named, WeChat, Alipay, bank card', () => {
    const record = { cptUserNameBank: 'B', cptBankCode: '6222', cptUserNameWx: 'W', cptAccountWx: 'wx', cptUserNameZfb: '', cptAccountZfb: 'ali' };
    expect(listAfterLoad(answer(record)).entries?.map((e) => [e.kind, e.cptUserName, e.cptAccount])).toEqual([
      ['1', 'W', 'wx'],
      ['3', 'B', '6222'],
    ]);
    expect(listAfterLoad(answer({}))).toEqual({ entries: [] });
  });

  it.each([
    ['a failed request', { ok: false, error: 'Network error: reset', unknown: true } as Answer, 'Network error: reset'],
    // The login screen is open already: an empty toast would flash over it.
    ['a login-expired answer', { ok: false, error: '', unknown: false, expired: true } as Answer, undefined],
    ['a refusal', answer({ cptUserNameWx: 'W' }, 500), undefined],
    ['a missing envelope', { ok: true, env: { code: undefined, message: undefined, data: { cptUserNameWx: 'W' } } } as Answer, undefined],
    ['a record that is a list', answer([{ cptUserNameWx: 'W' }]), expect.stringMatching(/^Unexpected error: /)],
    ['a record that is a text', answer('cptUserNameWx'), expect.stringMatching(/^Unexpected error: /)],
    ['a null record', answer(null), expect.stringMatching(/^Unexpected error: /)],
  ])('keeps the list shown after %s', (_case, given, toast) => {
    expect(listAfterLoad(given)).toEqual(toast === undefined ? {} : { toast });
  });
});

describe('the receiving-account list', () => {
  let sb: Sandbox;

  beforeAll(async () => {
    sb = await startSandbox();
    await storeLogin(await openLogin(sb));
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb?.close();
  });

  afterEach(cleanup);

  it.each([
    ['fails', { kind: 'status', status: 500 }],
    ['has no envelope', { kind: 'noCode' }],
  ])('still offers to add an account when its first load %s', async (_case, fault) => {
    await arm(sb, { path: ACCOUNT_PATHS.getPayType, ...fault });
    const nav = mountNavigator();
    opened(() => nav.push(<ExchangeC2cPaymentMethodPage />));
    await screen.findByTestId('c2c-account-add');
    expect(screen.queryAllByTestId(/^c2c-account-\d$/)).toEqual([]);
  });
});
