import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, FitHintInput, useTopInset, words } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets';
import { showToast } from '@/shell/toast/toast';
import { CoinRow } from '../deposit/CoinRow';
import type { CoinEntry } from '../deposit/depositState';
import { AccountSheet } from '../pickers';
import { SwapIcon } from '../deposit/SwapIcon';
import { useStartedPageStore } from '../deposit/usePageStore';
import { accountNameKey, HuazhuanState, type AccountRecord, type Side } from './transferState';
import '../deposit/move.css';
import { useMoveVars } from '../deposit/moveLook';
import './transfer.css';

export interface HuazhuanpageProps {
  coinName: string;
  countScan: number;
  coinIcon: string;
  coinList: CoinEntry[];
  coinIndex: number;
}

const accountName = (a: AccountRecord) => {
  const key = accountNameKey(a);
  return key === '' ? '' : tr(key);
};

/** Moves an amount of one coin between two of the member's own accounts. */
export function HuazhuanPage(props: HuazhuanpageProps) {
  useTranslation();
  const nav = useNavigator();
  const vars = useMoveVars();
  const top = useTopInset();
  const [state] = useState(
    () =>
      new HuazhuanState(props, {
        toast: (text) => showToast(text),
        shortToast: (text) => showToast(text),
        close: () => nav.pop(),
      }),
  );
  useStartedPageStore(state);

  const openAccounts = (side: Side) => {
    if (!state.canChoose()) return;
    void showBottomSheet<void>(
      (close) => (
        <AccountSheet
          accounts={state.walletAcountList}
          selectedIndex={side === 'from' ? state.formIndex : state.toIndex}
          name={accountName}
          onConfirm={(account, position) => {
            state.pick(side, account, position);
            close();
          }}
        />
      ),
      { context: nav, label: tr('xuanzezhanghu') },
    );
  };

  const accountRow = (side: Side) => {
    const chosen = side === 'from' ? state.fromDic : state.toDic;
    const placeholder = side === 'from' ? 'xuanzezhaunchuzhanghu' : 'xuanzezhuanruzhanghu';
    return (
      <button type="button" className="tf-account" onClick={() => openAccounts(side)} data-testid={`transfer-${side}`}>
        <span className="tf-account__label">{tr(side === 'from' ? 'chong' : 'dao')}</span>
        <span className="tf-account__main">
          <span className={`tf-account__name${chosen ? '' : ' tf-account__name--empty'}`}>{chosen ? accountName(chosen) : tr(placeholder)}</span>
          <span className="tf-account__coin">{state.Tokenname}</span>
        </span>
        <RightOutline className="mv-row__arrow" />
      </button>
    );
  };

  return (
    <div
      className="mv-page"
      data-testid="transfer-page"
      data-accounts={state.walletAcountList.length}
      style={vars}
    >
      <div className="mv-bar">
        <CustomAppBar title={tr('huazhuan')} topInset={top + 10} onBack={() => nav.pop()} showRight onRightTap={() => void nav.push('ChongbirecordPage', { type: '2' })} />
      </div>
      <div className="mv-scroll">
        <CoinRow nav={nav} state={state} testId="transfer-coin" />
        <div className="tf-accounts">
          {accountRow('from')}
          {accountRow('to')}
          <button type="button" className="tf-swap" aria-label={tr('jiaohuan')} onClick={() => state.swap()} data-testid="transfer-swap">
            <SwapIcon size="calc(22 * var(--dp))" />
          </button>
        </div>
        <div className="mv-amount tf-amount">
          <FitHintInput
            className="mv-amount__input"
            value={state.amount}
            onChange={(text) => state.setAmount(text)}
            placeholder={tr('qingshuruhuazhuanshuliang')}
            data-testid="transfer-amount"
          />
          <span className="tf-amount__coin">{state.Tokenname}</span>
          <button type="button" className="mv-amount__all" onClick={() => state.useAll()} data-testid="transfer-all">
            {tr('all1')}
          </button>
        </div>
        <div className="tf-available" data-testid="transfer-available">
          {words([tr('keyong'), state.availableLine, state.Tokenname])}
        </div>
      </div>
      <div className="mv-foot">
        <button
          type="button"
          className="mv-confirm"
          aria-busy={state.sending}
          disabled={state.sending}
          onClick={() => void state.confirm()}
          data-testid="transfer-confirm"
        >
          {state.sending ? 'Loading...' : tr('querenhuazhuan')}
        </button>
      </div>
    </div>
  );
}
