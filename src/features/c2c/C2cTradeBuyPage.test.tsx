// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { Toast } from '@/shell/toast/toast';
import { TranslationService, type TranslationTable } from '@/shell/i18n/translationService';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { C2CShopOrderInfo } from './c2cModels';
import { C2cTradeBuyForm } from './C2cTradeBuyPage';
import { C2cTradeSellForm } from './sell/C2cTradeSellPage';
import { PATHS } from './c2cApi';

const TABLES: Record<string, TranslationTable> = {
  en_US: { weixinzhifu: 'WeChat payment', zhifubaozhifu: 'Alipay payment', yinhangkazhifu: 'Bank card payment', weizhizhifu: 'Unknown payment method' },
};
/**
 * `coPayType` is left out so that each test supplies its own.
 */
const AD = { coId: 57, coCoin: 'USDT', coAmountMin: 10, coAmountMax: 100, coCoinPrice: 6.85, coOrderBalance: 500, shop: { csName: 'Bo', csMemberId: 9 } };

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
  // The loader has to be in place before the locale changes below, so that the texts come from
  // `TABLES`.
  TranslationService.setTableLoader(async (locale) => TABLES[locale]);
  await storeLogin(await openLogin(sb));
  await TranslationService.changeLocale('English');
});

afterAll(async () => {
  TranslationService.setTableLoader(undefined);
  vi.unstubAllEnvs();
  // `sb` is still undefined if the sandbox failed to start, hence the optional call.
  await sb?.close();
});

afterEach(cleanup);

describe('buying by amount', () => {
  // 7 matches no named method and falls to the unknown label. For 1 the WeChat text appears twice,
  // as the second line is fixed.
  it.each([
    [1, 'WeChat payment'],
    [2, 'Alipay payment'],
    [3, 'Bank card payment'],
    [7, 'Unknown payment method'],
  ])('with pay type %s shows the method and WeChat under it in the payment card', async (coPayType, method) => {
    const nav = mountNavigator();
    // The form is mounted without its tab frame, so `byQuantity` is set here; the payment card
    // exists in the by-amount form alone.
    opened(() => nav.push(<C2cTradeBuyForm ad={C2CShopOrderInfo.fromJson({ ...AD, coPayType })} byQuantity={false} />));
    const lines = [...(await screen.findByTestId('c2c-buy-paycard')).children].map((line) => line.textContent);
    // Comparing the whole array pins the order and the number of lines, not just their presence.
    expect(lines).toEqual([method, 'WeChat payment']);
    // Let the payment window's answer land before the page goes.
    await vi.waitFor(() => expect(screen.getByTestId('c2c-buy-window').textContent).toMatch(/^15/));
  });
});

describe('the payment window', () => {
  // The buy and sell forms must report the same failure alike, so both run through one test body.
  it.each([
    ['buying', (ad: C2CShopOrderInfo) => <C2cTradeBuyForm ad={ad} byQuantity={false} />],
    ['selling', (ad: C2CShopOrderInfo) => <C2cTradeSellForm ad={ad} byQuantity={false} />],
  ])('that cannot be read is toasted after "???" when %s', async (_, page) => {
    // The stub stands in for the real toast and records its text for the check below.
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    // Armed before the page is pushed, since the form asks for the window as it mounts and a later
    // arming could miss that request.
    await arm(sb, { path: PATHS.window, kind: 'status', status: 500 });
    const nav = mountNavigator();
    opened(() => nav.push(page(C2CShopOrderInfo.fromJson({ ...AD, coPayType: 1 }))));
    // The request settles after the push, so the check is retried until the toast arrives; the
    // pattern requires "???" at the very start and the status further on.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.stringMatching(/^\?\?\?Network error: .*500/)));
    toasts.mockRestore();
  });
});
