import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { LoadingOverlay } from '@/core/http';
import { AntiShakeButton, FitHintInput, words } from '@/shell/parts';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showToast } from '@/shell/toast/toast';
import { showDialog } from '@/shell/dialogs';
import { showBottomSheet } from '@/shell/sheets';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { RECORD_IMAGE } from '@/shell/parts/custom-app-bar/CustomAppBar';
import type { AppNavigator, NavEntry } from '@/shell/navigator/navigator';
import { WithdrawFrame } from './parts/WithdrawFrame';
import { ADDRESS_BOOK_IMAGE, SCAN_IMAGE } from './parts/withdrawImages';
import { FundPasswordDialog } from './parts/FundPasswordDialog';
import { exchangeRoad } from './withdrawApi';
import { TibiPageState, type CoinRecord, type WithdrawMode } from './tibiPageState';
import { AddressManagePage } from '../addressbook/AddressManagePage';
import { CoinIcon } from '../overview/coinIcon';
import { PickSheet, SearchListWidget } from '../pickers';
import { DoubleVerificationPage } from '../verify/DoubleVerificationPage';

export interface TibiPageProps {
  coinName: string;
  coinIcon: string;
  bilist: readonly CoinRecord[];
  coinIndex: number;
}

const RECORD_LIGHT_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_jl_bai.png';

/** Closes `entry` and, below it, the page that opened it (the coin picker), never the frame. */
function closeWithOpener(nav: AppNavigator, entry: NavEntry | undefined): void {
  if (!entry) return;
  const at = nav.stack.indexOf(entry);
  const below = at > 1 ? nav.stack[at - 1] : undefined;
  nav.remove(entry);
  if (below && below.kind === 'page') nav.remove(below);
}

/** Both codes, as the two-factor page closes with them; anything else is a back. */
function emailCodeOf(result: unknown): string | undefined {
  if (result === null || typeof result !== 'object') return undefined;
  const r = result as Record<string, unknown>;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return text(r.google) !== '' && text(r.email) !== '' ? text(r.email) : undefined;
}

/** Withdrawal: on chain to an address, or to another member of the exchange. */
export function TibiPage(props: TibiPageProps) {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const state = useMemo(
    () => new TibiPageState(props, { road: exchangeRoad, toast: (t) => showToast(t), tr, words: (parts) => words(parts), now: () => Date.now() }),
    // One state per page: the arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const v = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const light = isLightExchangeMode();
  const ink = light ? 0xff000000 : 0xffffffff;
  const accountNames = [tr('youxiang'), 'ID'];
  const accountName = accountNames[v.accountType === '0' ? 0 : 1];
  const onChain = v.mode === 1;

  const pickCoin = async () => {
    const i = await showBottomSheet<number>((close) => <SearchListWidget list={state.coins} selectedIndex={v.coinIndex} onConfirm={(_coin, at) => close(at)} />, {
      context: nav,
      label: tr('xuanzebizhong'),
    });
    if (i !== undefined && state.coins[i]) state.pickCoin(state.coins[i], i);
  };
  // The account chooser of an in-house transfer shares the network sheet's heading and tick.
  const pickRow = (testId: string, rows: readonly string[], marked: number) =>
    showBottomSheet<number>(
      (close) => (
        <PickSheet testId={testId} title={tr('xuanzezhuwang')} confirm={tr('sure')} rows={rows} selectedIndex={marked} label={(row) => row} tick onConfirm={(_row, at) => close(at)} />
      ),
      { context: nav, label: tr('xuanzezhuwang') },
    );
  const pickNetworkOrAccount = async () => {
    if (onChain) {
      const marked = Math.max(0, v.chains.findIndex((c) => c === v.chain));
      const i = await pickRow('network-sheet', v.chains.map((c) => c.ciName), marked);
      if (i !== undefined) state.pickNetwork(i);
    } else {
      const i = await pickRow('account-sheet', accountNames, v.accountType === '0' ? 0 : 1);
      if (i !== undefined) state.pickAccount(i);
    }
  };
  const fromAddressBook = async () => {
    const chosen = await nav.push(<AddressManagePage title={v.coinName} />);
    if (chosen !== undefined && chosen !== null) state.setAddress(String(chosen));
  };
  const scan = async () => {
    const text = await nav.push('/imQrcodeScannerPage', { function: 'addressSao' });
    if (text !== undefined && text !== null) state.setAddress(String(text));
  };

  const submitOnChain = async () => {
    const code = emailCodeOf(await nav.push(<DoubleVerificationPage kind={1} />));
    if (code === undefined) return;
    LoadingOverlay.show();
    if ((await state.withdraw(code)) === 'done' && entry) nav.remove(entry, 'fanhui');
  };
  const submitInternal = async () => {
    const passed = await showDialog<boolean>((close) => <FundPasswordDialog check={(pw) => state.checkFundPassword(pw)} onPassed={() => close(true)} onCancel={() => close(false)} />, {
      label: tr('zijinmima'),
    });
    if (passed !== true) return;
    LoadingOverlay.show();
    if ((await state.sendToMember()) === 'done') closeWithOpener(nav, entry);
  };
  const submit = async () => {
    const refused = state.refusal(accountName);
    if (refused !== undefined) {
      showToast(refused);
      return;
    }
    // One withdrawal or transfer at a time: taps while one is on its way do nothing.
    if (!state.begin()) return;
    try {
      await (onChain ? submitOnChain() : submitInternal());
    } finally {
      state.end();
    }
  };

  return (
    <WithdrawFrame
      title={tr('tibi')}
      onBack={() => entry && nav.remove(entry)}
      right={{ icon: light ? RECORD_LIGHT_IMAGE : RECORD_IMAGE, onTap: () => void nav.push('ChongbirecordPage', { type: '1' }) }}
      testId="tibi-page"
      footer={<AntiShakeButton text={tr('tijiao')} onPressed={submit} />}
    >
      <div className="wd-switch" role="tablist">
        {([1, 2] as WithdrawMode[]).map((mode) => (
          <button
            type="button"
            key={mode}
            role="tab"
            aria-selected={v.mode === mode}
            className={`wd-switch__half${v.mode === mode ? ' wd-switch__half--on' : ''}`}
            data-testid={`tibi-mode-${mode}`}
            onClick={() => state.toggle(mode)}
          >
            {tr(mode === 1 ? 'lianshangtibi' : 'pingtaineizhuanzhang')}
          </button>
        ))}
      </div>

      <button type="button" className="wd-select" data-testid="tibi-coin" onClick={() => void pickCoin()}>
        <CoinIcon key={v.coinIcon} src={v.coinIcon} className="wd-select__icon" />
        <span className="wd-select__text">{v.coinName}</span>
        <RightOutline className="wd-select__arrow" />
      </button>

      <div className="wd-label">{tr(onChain ? 'xuanzewangluo' : 'xuanzezhanghu')}</div>
      <button type="button" className="wd-select" data-testid="tibi-network" onClick={() => void pickNetworkOrAccount()}>
        <span className="wd-select__text">{onChain ? (v.chain?.ciName ?? '') : accountName}</span>
        <RightOutline className="wd-select__arrow" />
      </button>

      <div className="wd-label">{tr(onChain ? 'tibidizhi' : 'zhanghuming')}</div>
      <div className="wd-field">
        <FitHintInput
          value={v.address}
          onChange={(t) => state.setAddress(t)}
          placeholder={onChain ? tr('qingshurtibidizhi') : words([tr('Please enter'), accountName])}
          inputMode="email"
          autoComplete="off"
          data-testid="tibi-address"
        />
        {onChain ? (
          <>
            <button type="button" className="wd-field__icon" aria-label={tr('dizhiguanli')} data-testid="tibi-address-book" onClick={() => void fromAddressBook()}>
              <TintedImage path={ADDRESS_BOOK_IMAGE} width={20} height={20} tint={ink} />
            </button>
            <button type="button" className="wd-field__icon" aria-label={tr('saoyisao')} data-testid="tibi-scan" onClick={() => void scan()}>
              <TintedImage path={SCAN_IMAGE} width={20} height={20} tint={ink} />
            </button>
          </>
        ) : (
          <span className="wd-field__unit">{v.unit}</span>
        )}
      </div>

      <div className="wd-label">{tr(onChain ? 'tibishuliang' : 'zhuanchushuliang')}</div>
      <div className="wd-field">
        <FitHintInput
          value={v.amount}
          onChange={(t) => state.setAmount(t)}
          placeholder={tr(onChain ? 'qingshurtibishuliang' : 'Please enter')}
          inputMode="decimal"
          autoComplete="off"
          data-testid="tibi-amount"
        />
        <span className="wd-field__unit">{v.unit}</span>
        <button type="button" className="wd-field__all" data-testid="tibi-all" onClick={() => state.takeAll()}>
          {tr('All')}
        </button>
      </div>
      <div className="wd-line" data-testid="tibi-available">
        {words([tr('keyong'), v.balance, v.unit])}
      </div>
      {onChain ? (
        <div className="wd-line wd-line--strong" data-testid="tibi-received">
          {words([tr('daozhangshuliang'), v.received.toFixed(), v.unit])}
        </div>
      ) : (
        <div className="wd-notice">
          <div>{tr('tishi')}</div>
          <div className="wd-notice__text">{tr('tibiinfo')}</div>
        </div>
      )}
    </WithdrawFrame>
  );
}
