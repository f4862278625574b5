// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Toast as AntdToast } from 'antd-mobile';
import type { FastifyInstance } from 'fastify';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { Exhttputil } from '@/core/http';
import { TranslationService, type TranslationTable } from '@/shell/i18n/translationService';
import { kinds, mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { mailboxOf } from '../../../sandbox/state/mailbox';
import { C2cGetYanzhengCodePage, C2C_SEND_CODE_PATH, showC2cCodeSheet } from './C2cVerifyCodeSheet';
import { showC2cBuyAndSellBottomSheet } from './C2cBuyNoticeSheet';
import { isCountingAt, secondsLeftAt } from './resendCountdown';
import {
  danWeiOptions,
  lspTypeOptions,
  orderTypeOptions,
  payTypeOptions,
  showDanWeiBottomSheet,
  showSwapMenuBottomSheet,
  showTradedepthBottomSheet,
  showTradeMenuBottomSheet,
  showTradeOrderTypeBottomSheet,
} from './tradeBottomWindow';
import { showBottomSheet } from './showBottomSheet';

const TABLES: Record<string, TranslationTable> = {
  en_US: {
    zhang: 'contracts',
    xianjiadan: 'Limit order',
    shijiadan: 'Market order',
    shijiaweituo: 'Market order',
    jihuaweituo: 'Planned orders',
    xianjiaweituo: 'Limit order',
    weixinzhifu: 'WeChat payment',
    zhifubaozhifu: 'Alipay payment',
    yinhangkazhifu: 'Bank card payment',
    Cancel: 'Cancel',
    tianjiazixuan: 'Add to favorites',
    quxiaozixuan: 'Remove from favorites',
    fasong: 'Send',
    chongxinfasongkuo: 'Resend (',
    duanxinyanzhengma: 'SMS Verification Code',
    youxiangyanzhengma: 'Email Verification Code',
    qingsshuryanzhengma: 'Please enter the verification code',
    jixujiaoyi: 'Continue trading',
    close: 'close',
  },
  zh_CN: { shijiaweituo: '市价委托', weixinzhifu: '微信支付', zhang: '张' },
};

/** Favourites the test server holds, by path; the contract side answers a broken list. */
const FAVOURITES: Record<string, unknown> = {
  '/exchange/favor/find': { code: 0, message: 'SUCCESS', data: [{ symbol: 'ETH/USDT' }, { symbol: 'BTC/USDT' }, { symbol: 'BTC/USDT' }] },
  '/mqtts/contract/favor/find': { code: 0, message: 'SUCCESS', data: { symbol: 'BTC/USDT' } },
};
const favouriteCalls: string[] = [];

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox({
    extraRoutes: [
      (app: FastifyInstance) => {
        app.addHook('onRequest', async (req, reply) => {
          const path = req.url.split('?')[0];
          if (!(path in FAVOURITES)) return;
          favouriteCalls.push(path);
          return reply.send(FAVOURITES[path]);
        });
      },
    ],
  });
  TranslationService.setTableLoader(async (locale) => TABLES[locale]);
});

afterAll(async () => {
  TranslationService.setTableLoader(undefined);
  vi.unstubAllEnvs();
  await sb?.close();
});

beforeEach(async () => {
  await storeLogin();
  await TranslationService.changeLocale('English');
  favouriteCalls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  // antd-mobile keeps its one toast between calls; a test must not leave it behind.
  AntdToast.clear();
});

describe('pick-list options', () => {
  const marked = (records: { text: string; isSelect: boolean }[]) => records.filter((r) => r.isSelect).map((r) => r.text);

  it.each([
    ['the unit equal to the current one', () => danWeiOptions(1, 'BTC'), ['USDT']],
    ['no unit for an unknown current one', () => danWeiOptions(7, 'BTC'), []],
    ['never a spot price type', () => lspTypeOptions(), []],
    ['the order type by its text in the current language', () => orderTypeOptions('Planned orders'), ['Planned orders']],
    ['no order type for a text of another language', () => orderTypeOptions('市价委托'), []],
    ['the payment method by its text', () => payTypeOptions('Bank card payment'), ['Bank card payment']],
    ['no payment method for a text of another language', () => payTypeOptions('微信支付'), []],
  ])('marks %s', (_name, build, expected) => {
    expect(marked(build())).toEqual(expected);
  });

  it('lists units and order types with their keys, the coin as the caller writes it', () => {
    expect(danWeiOptions(0, 'BTC').map((r) => [r.text, r.key])).toEqual([
      ['contracts', 0],
      ['USDT', 1],
      ['BTC', 2],
    ]);
    expect(orderTypeOptions('').map((r) => r.key)).toEqual(['MARKET_PRICE', 'LIMIT_SPOT_PRICE', 'LIMIT_PRICE']);
    expect(payTypeOptions('').every((r) => !('key' in r))).toBe(true);
  });
});

describe('pick-list sheets', () => {
  const rows = () => screen.getAllByRole('option');

  it('calls back with the picked record first, then closes without a result', async () => {
    const nav = mountNavigator();
    const seen: unknown[] = [];
    const closed = opened(() => showDanWeiBottomSheet(nav, 0, 'BTC', (unit) => seen.push(unit, kinds(nav))));
    expect(rows().map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
      ['contracts', 'true'],
      ['USDT', 'false'],
      ['BTC', 'false'],
    ]);
    fireEvent.click(screen.getByText('BTC'));
    expect(seen).toEqual([2, ['page', 'sheet']]);
    expect(await closed).toBeUndefined();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('closes on Cancel without calling back', async () => {
    const nav = mountNavigator();
    const callback = vi.fn();
    const closed = opened(() => showTradeOrderTypeBottomSheet(nav, 'Market order', callback));
    expect(screen.getAllByTestId('pick-check')).toHaveLength(1);
    fireEvent.click(screen.getByText('Cancel'));
    await closed;
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows the caller’s price steps and their marks, leaving the records unchanged', async () => {
    const nav = mountNavigator();
    const steps = [
      { content: '0.01', scale: 2, isSelect: false },
      { content: '0.1', scale: 1, isSelect: true },
    ];
    const before = structuredClone(steps);
    const picked = vi.fn();
    opened(() => showTradedepthBottomSheet(nav, steps, picked));
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByText('0.01'));
    expect(picked).toHaveBeenCalledWith('0.01', 2);
    expect(steps).toEqual(before);
  });

  it('shows only the handle, the divider and Cancel for an empty step list', () => {
    const nav = mountNavigator();
    opened(() => showTradedepthBottomSheet(nav, [], vi.fn()));
    const sheet = screen.getByTestId('pick-list-sheet');
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect([...sheet.children].map((c) => c.className)).toEqual([
      'app-pick-sheet__handle',
      'app-pick-sheet__list',
      'app-pick-sheet__divider',
      'app-pick-sheet__cancel',
    ]);
  });
});

describe('menu sheets', () => {
  const tile = (i: number) => screen.getByTestId(`menu-tile-${i}`);

  it('logged out: asks for nothing, reports the favourite tile as not favourite and stays open', async () => {
    const nav = mountNavigator();
    const taps: unknown[] = [];
    opened(() => showTradeMenuBottomSheet(nav, 'BTC/USDT', (...args) => taps.push(args)));
    expect(tile(3).textContent).toBe('Add to favorites');
    fireEvent.click(tile(3));
    fireEvent.click(tile(1));
    expect(taps).toEqual([
      ['Remove from favorites', 3, false],
      ['chongbi', 1, false],
    ]);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    await new Promise((r) => setTimeout(r, 50));
    expect(favouriteCalls).toEqual([]);
  });

  it('logged in with the symbol among the favourites: offers removal and closes with the label', async () => {
    await storeLogin(await openLogin(sb));
    const nav = mountNavigator();
    const taps: unknown[] = [];
    const result = opened(() => showTradeMenuBottomSheet(nav, 'BTC/USDT', (...args) => taps.push(args)));
    fireEvent.click(tile(0));
    await vi.waitFor(() => expect(tile(3).textContent).toBe('Remove from favorites'));
    fireEvent.click(tile(3));
    expect(taps).toEqual([
      ['zijinhuazhuan', 0, false],
      ['Remove from favorites', 3, true],
    ]);
    expect(await result).toBe('Remove from favorites');
    expect(favouriteCalls).toEqual(['/exchange/favor/find']);
  });

  it('shows the request helper’s text when the favourites answer holds no list', async () => {
    await storeLogin(await openLogin(sb));
    const nav = mountNavigator();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    opened(() => showSwapMenuBottomSheet(nav, 'BTC/USDT', vi.fn()));
    expect(await screen.findByText(/^Unexpected error: /)).toBeTruthy();
    expect(tile(3).textContent).toBe('Add to favorites');
    expect(favouriteCalls).toEqual(['/mqtts/contract/favor/find']);
    warn.mockRestore();
  });
});

describe('resend countdown from the clock', () => {
  it.each([
    [0, 180, true],
    [999, 180, true],
    [1_000, 179, true],
    [179_999, 1, true],
    [180_000, 0, true],
    [180_999, 0, true],
    [181_000, 0, false],
    [-5_000, 180, true],
  ])('%i ms after the start shows %i (counting: %s)', (elapsed, left, counting) => {
    expect(secondsLeftAt(1_000_000, 1_000_000 + elapsed)).toBe(left);
    expect(isCountingAt(1_000_000, 1_000_000 + elapsed)).toBe(counting);
  });
});

describe('verification-code sheet', () => {
  const send = () => screen.getByTestId('code-send');
  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  async function mountSheet(account: string, profile: Record<string, unknown>, onConfirm = vi.fn()) {
    await storeLogin(await openLogin(sb, account), { getMyInfo: JSON.stringify(profile) });
    const nav = mountNavigator();
    opened(() => nav.push(<C2cGetYanzhengCodePage onConfirm={onConfirm} />, undefined, { kind: 'sheet' }));
    return { nav, onConfirm };
  }

  it('uses the SMS texts for a profile without an e-mail address', async () => {
    await mountSheet('13800000000', { email: '' });
    expect(screen.getByText('SMS Verification Code')).toBeTruthy();
    expect(screen.getByPlaceholderText('qingshurduanxinyanzhengma')).toBeTruthy();
  });

  it('counts 180 s from the clock after a sent code, ignores taps meanwhile and offers Send again after 0', async () => {
    await mountSheet('demo@sandbox.test', { email: 'demo@sandbox.test' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const start = Date.now();
    fireEvent.click(send());
    // Waits on the page's own changes: vi.waitFor would move the faked clock on.
    expect(await screen.findByText('Resend (180s)')).toBe(send());
    await act(async () => {});
    expect(await screen.findByText('Verification code sent')).toBeTruthy();
    const mail = mailboxOf(sb.ctx).messages('demo@sandbox.test');
    expect(mail.map((m) => [m.channel, m.code.length])).toEqual([['email', 6]]);

    tick(1_000);
    expect(send().textContent).toBe('Resend (179s)');
    fireEvent.click(send());
    // A timer held back for 50 s (a page in the background) still shows the clock's value.
    vi.setSystemTime(start + 51_000);
    tick(1_000);
    expect(send().textContent).toBe('Resend (128s)');
    tick(128_000);
    expect(send().textContent).toBe('Resend (0s)');
    tick(1_000);
    expect(send().textContent).toBe('Send');
    expect(mailboxOf(sb.ctx).messages('demo@sandbox.test')).toHaveLength(1);
  });

  it('toasts a refusal without counting down, and stays available after a transport failure', async () => {
    // The phone account has no e-mail address for the server to send to.
    await mountSheet('13800000000', { email: 'someone@else.test' });
    fireEvent.click(send());
    expect(await screen.findByText('No e-mail address is bound')).toBeTruthy();
    expect(send().textContent).toBe('Send');

    await arm(sb, { path: C2C_SEND_CODE_PATH, kind: 'status', status: 503 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(send());
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(send().textContent).toBe('Send');
    warn.mockRestore();
  });

  it('sends again once a send answered "login expired" has ended', async () => {
    await mountSheet('demo@sandbox.test', { email: 'demo@sandbox.test' });
    await arm(sb, { path: C2C_SEND_CODE_PATH, kind: 'code4000' });
    const sent = vi.spyOn(Exhttputil, 'get');
    fireEvent.click(send());
    expect(sent).toHaveBeenCalledTimes(1);
    // Taps until one goes out: those while a send is on its way are ignored.
    await vi.waitFor(() => {
      fireEvent.click(send());
      expect(sent).toHaveBeenCalledTimes(2);
    });
    sent.mockRestore();
  });

  it('asks for a code on an empty input and hands over the typed code as it is', async () => {
    const { onConfirm } = await mountSheet('demo@sandbox.test', { email: 'demo@sandbox.test' });
    fireEvent.click(screen.getByText('queding'));
    expect(await screen.findByText('Please enter the verification code')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 0123 ' } });
    fireEvent.click(screen.getByText('queding'));
    expect(onConfirm).toHaveBeenCalledWith(' 0123 ', '2');
  });

  it('lets the caller close the sheet from onConfirm', async () => {
    await storeLogin(await openLogin(sb), { getMyInfo: JSON.stringify({ email: 'demo@sandbox.test' }) });
    const nav = mountNavigator();
    const closed = opened(() => showC2cCodeSheet(nav, (code, _type, close) => close(code)));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '654321' } });
    fireEvent.click(screen.getByText('queding'));
    expect(await closed).toBe('654321');
  });
});

describe('purchase notice sheet', () => {
  it('continues only while the circle is ticked, and stays open', async () => {
    const nav = mountNavigator();
    const onContinue = vi.fn();
    const closed = opened(() => showC2cBuyAndSellBottomSheet(nav, onContinue));
    const circle = screen.getByRole('checkbox');
    const go = screen.getByText('Continue trading');
    fireEvent.click(go);
    fireEvent.click(circle);
    fireEvent.click(go);
    fireEvent.click(circle);
    fireEvent.click(go);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(kinds(nav)).toEqual(['page', 'sheet']);
    fireEvent.click(screen.getByText('close'));
    expect(await closed).toBeUndefined();
  });
});

describe('bottom sheets on the stack', () => {
  it('closes with a tap above the sheet', async () => {
    const nav = mountNavigator();
    const closed = opened(() => showBottomSheet(() => <div>body</div>, { context: nav }));
    const mask = await vi.waitFor(() => {
      const found = document.querySelector('.nav-entry--sheet .adm-mask');
      if (!found) throw new Error('mask not drawn yet');
      return found;
    });
    fireEvent.click(mask);
    expect(await closed).toBeUndefined();
  });
});
