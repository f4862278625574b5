// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Constant } from '@/core/market/constant';
import { tr } from '@/shell/i18n/translationService';
import { PositionActions } from './actions/positionActions';
import { CloseSheetState } from './close/closeSheetState';
import { TpSlSheetState } from './tpsl/tpslSheetState';
import type { PositionServices } from './services';

// The sheets' input rules alone; the requests and the live price run against the sandbox in
// positions.test.ts, liveThumb.test.ts and the browser flows.
const sent: Array<[string, Record<string, unknown>]> = [];
const toasts: string[] = [];
const services: PositionServices = {
  // Never answered: these cases look at what was sent.
  get: (path, params) => new Promise(() => void sent.push([path, params])),
  toast: (m) => void toasts.push(m),
  showLoading: () => {},
  hideLoading: () => {},
  subscribe: () => {},
  unsubscribe: () => {},
  onMqttConnect: () => () => {},
};

const LONG5 = { symbol: 'BTC/USDT', direction: 'BUY', patterns: 'FIXED', volume: 5, shareNumber: 0.001, tradedPrice: 50000, contractId: 1, walletInfoId: '9007199254740993', openOrderId: 77, tradeType: 0 };

function sheet() {
  sent.length = 0;
  toasts.length = 0;
  Constant.currentPriceList = { 'BTC/USDT': 50000 };
  return new CloseSheetState(LONG5, services, new PositionActions(services));
}

describe('close sheet inputs', () => {
  it('keeps to the unit’s rule, cuts to the position and empties on a new unit', () => {
    const s = sheet();
    s.setQuantity('7');
    expect([s.quantityText, s.maxText]).toEqual(['5.0', '5.0']);
    s.setQuantity('2.5');
    expect(s.quantityText).toBe('5.0');
    s.setUnit(2);
    expect([s.quantityText, s.sliderValue, s.maxText]).toEqual(['', 0, '0.005']);
    s.setQuantity('0.01');
    expect(s.quantityText).toBe('0.005');
    s.setQuantity('0.123');
    expect(s.quantityText).toBe('0.005');
    s.setUnit(0);
    s.slide(3.8);
    expect(s.quantityText).toBe('3');
    s.slide(0);
    expect(s.quantityText).toBe('');
  });

  it('sends the isolated close with the ids as received, once', () => {
    const s = sheet();
    s.setPriceType('LIMIT_PRICE');
    s.setPrice('52000');
    s.setQuantity('2');
    expect(s.estimate).toBe('4.0000');
    expect(s.confirm()).toBe(true);
    expect(s.confirm()).toBe(true);
    expect(sent).toEqual([
      [
        '/swap/order/closeFix',
        { contractCoinId: '1', direction: 'SELL', type: 'LIMIT_PRICE', triggerPrice: '', entrustPrice: '52000', volume: '2', openType: '1', openOrderId: '77', tradeType: '0', walletInfoId: '9007199254740993' },
      ],
    ]);
  });

  it('a refused confirm keeps the sheet with the reason', () => {
    const s = sheet();
    s.setQuantity('0');
    expect(s.confirm()).toBe(false);
    expect(toasts).toEqual([tr('qingshurshulaing')]);
    expect(sent).toEqual([]);
  });
});

describe('take-profit and stop-loss inputs', () => {
  it('opens with the position’s prices and their estimates, and needs one price above 0', async () => {
    Constant.currentPriceList = { 'BTC/USDT': 50500 };
    sent.length = 0;
    toasts.length = 0;
    const s = new TpSlSheetState({ ...LONG5, volume: 10, triggerPriceWin: 55000, triggerPriceLose: 48000 }, services, new PositionActions(services));
    expect([s.winText, s.winEstimate, s.loseText, s.loseEstimate]).toEqual(['55000', '50.0000', '48000', '-20.0000']);
    s.setWin('0');
    s.setLose('');
    expect(await s.confirm()).toBe(false);
    expect(toasts).toEqual([tr('qingshurzhiyinghuozhisun')]);
    s.setLose('49000');
    void s.confirm();
    expect(sent).toEqual([['/swap/order/addOrderToOpenWinOrLoseOrderList', { orderId: '77', win: '0', lose: '49000', direction: 'BUY', walletId: '9007199254740993' }]]);
  });
});
