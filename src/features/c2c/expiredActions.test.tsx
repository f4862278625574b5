// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Toast as AntdToast } from 'antd-mobile';
import type { ReactElement } from 'react';
import { eventBus, LoginEvent } from '@/core/events';
import { UPLOAD_IMAGE_PATH } from '@/core/http/exhttputil';
import { Constant } from '@/core/market/constant';
import { arm, openLogin, startSandbox, storeLogin, type Login, type Sandbox } from '@/core/testing/testSandbox';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { ACCOUNT_PATHS } from './accounts/payAccounts';
import { ExchangeC2cPaymentDetailsVxPage, ExchangeC2cPaymentDetailsYhkPage } from './accounts/PaymentAccountPages';
import { PATHS } from './c2cApi';
import { C2cCancelReasonPage } from './orders/C2cCancelReasonPage';

/** The page, what to do before the action, the action itself, and the toast of its failure when sent again. */
type ActionCase = [name: string, path: string, page: () => ReactElement, ready: () => Promise<void>, send: () => void, failed: RegExp];

const tap = (testId: string) => () => void fireEvent.click(screen.getByTestId(testId));

/** Taps the image button and picks a PNG in the chooser it opens. */
function uploadPng(): void {
  fireEvent.click(screen.getByTestId('c2c-form-image'));
  const input = document.querySelector<HTMLInputElement>('input[data-image-picker]');
  if (!input) throw new Error('the tap opened no image chooser');
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'qr.png', { type: 'image/png' })] });
  fireEvent.change(input);
}

const NETWORK_500 = /^Network error: .*500/;

const cases: ActionCase[] = [
  [
    'cancelling an order',
    PATHS.cancel,
    () => <C2cCancelReasonPage orderModel={{ coiId: '1' }} />,
    async () => void fireEvent.click((await screen.findAllByTestId('c2c-cancel-reason-row'))[0]),
    tap('c2c-cancel-submit'),
    NETWORK_500,
  ],
  [
    'saving a receiving account',
    ACCOUNT_PATHS.saveBank,
    () => <ExchangeC2cPaymentDetailsYhkPage entry={{ kind: '3', cptUserName: 'Li', cptAccount: '6222', cptCode: 'Bank', cptBank: '' }} />,
    async () => void (await screen.findByTestId('c2c-form-card')),
    tap('c2c-form-save'),
    NETWORK_500,
  ],
  [
    'uploading the QR image of an account',
    UPLOAD_IMAGE_PATH,
    () => <ExchangeC2cPaymentDetailsVxPage entry={{ kind: '1', cptUserName: 'Li', cptAccount: 'wx', cptCode: '', cptBank: '' }} />,
    async () => void (await screen.findByTestId('c2c-form-image')),
    uploadPng,
    /^tupianshangchaunshibai$/,
  ],
];

describe('a C2C action answered "login expired"', () => {
  let sb: Sandbox;
  let login: Login;

  beforeAll(async () => {
    sb = await startSandbox();
    login = await openLogin(sb);
  });

  // A fresh store each time, so each expiry ends the login and opens the login screen again.
  beforeEach(async () => {
    await storeLogin(login);
    Constant.isLogin = true;
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    Constant.isLogin = false;
    vi.unstubAllEnvs();
    await sb?.close();
  });

  it.each(cases)('%s toasts nothing and can be sent again', async (_, path, page, ready, send, failed) => {
    const toasts = vi.spyOn(AntdToast, 'show');
    const nav = mountNavigator();
    opened(() => nav.push(page()));
    await ready();
    const ended = new Promise<void>((resolve) => {
      const off = eventBus.on(LoginEvent, () => {
        off();
        resolve();
      });
    });
    await arm(sb, { path, kind: 'code4000' });
    send();
    await ended;
    // What is left of the call runs in microtasks after the login has ended.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(toasts).not.toHaveBeenCalled();

    // Back from the login screen: the same tap goes out again.
    await storeLogin(login);
    await arm(sb, { path, kind: 'status', status: 500 });
    send();
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringMatching(failed) })));
  });
});
