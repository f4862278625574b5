// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { createElement } from 'react';
import { TranslationService, type TranslationTable } from '@/shell/i18n/translationService';
import { mountNavigator } from '@/shell/dialogs/testNavigator';
import { ZhuanZhangPage } from './ZhuanZhangPage';
import { ZhuanZhangDetailPage } from './ZhuanZhangDetailPage';

// No node behind these pages: the fee preview and the receipt wait never answer.
vi.mock('./sendStep', async (importOriginal) => ({ ...(await importOriginal<typeof import('./sendStep')>()), previewFee: () => new Promise(() => undefined) }));

const TABLES: Record<string, TranslationTable> = {
  en_US: { balance: 'balance', 'Please enter': 'Please enter', 'Transfer quantity': 'Transfer quantity' },
  zh_CN: { balance: '余额', 'Please enter': '请输入', 'Transfer quantity': '转账数量' },
  ja_JP: { balance: '残高', 'Please enter': '入力してください', 'Transfer quantity': '送金数量' },
  ko_KR: { balance: '잔액', 'Please enter': '입력하세요', 'Transfer quantity': '이체 수량' },
};

const ARGS = { symbold: 'USDT', named: 'Tether USD', value: '1250.50000000', image: '', rpcurl: '', conaddress: '0x5FbDB2315678afecb367f032d93F642f64180aa3' };

beforeAll(() => {
  TranslationService.setTableLoader(async (locale) => TABLES[locale]);
});

afterAll(() => {
  TranslationService.setTableLoader(undefined);
});

afterEach(() => {
  cleanup();
});

describe('transfer texts composed of pieces', () => {
  it.each([
    ['English', 'balance: 1250.50000000 Tether USD', 'Please enter Transfer quantity', '-10 USDT'],
    ['한국어', '잔액: 1250.50000000 Tether USD', '입력하세요 이체 수량', '-10 USDT'],
    ['中文', '余额:1250.50000000Tether USD', '请输入转账数量', '-10USDT'],
    ['日本語', '残高:1250.50000000Tether USD', '入力してください送金数量', '-10USDT'],
  ])('%s spaces the balance, the amount hint and the sent amount as it writes them', async (language, balance, hint, sent) => {
    await TranslationService.changeLocale(language);
    const nav = mountNavigator();
    act(() => void nav.push(createElement(ZhuanZhangPage, { arguments: ARGS })));
    expect(screen.getByTestId('wallet-transfer-balance').textContent).toBe(balance);
    expect(screen.getByTestId('wallet-transfer-amount').getAttribute('placeholder')).toBe(hint);
    act(() => void nav.push(createElement(ZhuanZhangDetailPage, { arguments: { ...ARGS, type: '2', shurunum: '10', gasPrice: '0', decimals: '6' } })));
    expect(screen.getByTestId('wallet-transfer-sent').textContent).toBe(sent);
  });
});
