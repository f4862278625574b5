/** The order form bound to the trade screen's state: its host, its fields' store and its maximum. */
import { LoadingOverlay } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { gangganList, type ContractScreenState } from '../state/contractScreenState';
import type { ContractFormHost } from './contractFormHost';
import { ContractFormState, type FormStore } from './contractFormState';
import type { MarginTierRow } from './quantity';

/** The form's fields kept in the screen's state, so the screen's own steps (clearing, price fills, book taps) reach them. */
export function screenFormStore(state: ContractScreenState): FormStore {
  return {
    read: () => state.form,
    write: (patch) => state.writeForm(patch),
    listen: (l) => state.listen(l),
  };
}

/** The host over the trade screen's state and services. */
export function screenFormHost(state: ContractScreenState): ContractFormHost {
  const s = state.services;
  return {
    symbol: () => state.symbol,
    contractCoinId: () => state.contractCoinId,
    closePrice: () => state.last.value.closePrice,
    shareNumber: () => state.contract.shareNumber,
    maxShare: () => state.contract.maxShare,
    minShare: () => state.contract.minShare,
    ruleList: () => state.contract.ruleList as MarginTierRow[],
    leverageList: () => state.account.value.leverageList,
    usdtBalance: () => state.account.value.usdtBalance,
    buyProportion: () => state.account.value.buyProportion,
    sellProportion: () => state.account.value.sellProportion,
    priceDecimals: () => (state.symbol === '' ? 0 : s.maxDecimalPlaces(state.symbol)),
    isLoggedIn: () => state.isLoggedIn,
    isMerge: () => Constant.isMerge,
    leverageText: () => gangganList.get(state.symbol) ?? '0x',
    setLeverageText: (text) => {
      gangganList.set(state.symbol, text);
      state.update();
    },
    tradeType: () => state.tradeType,
    setTradeType: (value) => state.update(() => (state.tradeType = value)),
    stampUnit: (unit) => {
      state.positionList.value = state.positionList.value.map((p) => ({ ...p, danWeiType: unit }));
      state.copyPositionList.value = state.copyPositionList.value.map((p) => ({ ...p, danWeiType: unit }));
    },
    restingOrders: () => [...state.currentOrderList.value, ...state.planOrderList.value],
    isMounted: () => state.mounted,
    get: (path, params, onError, onSuccess) => s.get(path, params, onError, onSuccess),
    toast: (m) => s.toast(m),
    showLoading: () => s.showLoading(),
    hideLoading: () => LoadingOverlay.dismiss(),
    listen: (l) => {
      // Not the last price: the form shows nothing of it, and the maximum it moves is the form's own.
      const stops = [state.listen(l), state.account.listen(l)];
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

const forms = new WeakMap<ContractScreenState, { host: ContractFormHost; form: ContractFormState }>();

/** The one form of a trade screen's state, made on first use. */
export function formOfScreen(state: ContractScreenState): { host: ContractFormHost; form: ContractFormState } {
  let made = forms.get(state);
  if (!made) {
    const host = screenFormHost(state);
    const form = new ContractFormState(host, screenFormStore(state));
    // A login change clears the screen's maximum, and no recompute runs before the next member's
    // proportions arrive: without this the form would go on showing the last member's figure.
    state.maxOpenCount.listen((max) => form.followMaximum(max));
    made = { host, form };
    forms.set(state, made);
  }
  return made;
}

/** Gives the screen the form's maximum rule and keeps the screen's maximum in step; returns the unbinding. */
export function bindMaximum(state: ContractScreenState, form: ContractFormState): () => void {
  form.onMaximum = (max) => (state.maxOpenCount.value = max.toNumber());
  const stop = state.setMaxOpenRule(() => form.setSeekBar());
  return () => {
    stop();
    form.onMaximum = () => {};
  };
}
