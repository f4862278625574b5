import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { LoadingOverlay } from '@/core/http';
import { AntiShakeButton, words } from '@/shell/parts';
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
import { FundPasswordDialog } from './parts/FundPasswordDialog';
import { exchangeRoad } from './withdrawApi';
import { TibiPageState, type CoinRecord } from './tibiPageState';
import { AddressField, AmountField, ModeSwitch } from './parts/TibiFields';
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
  const accountName = state.accountName();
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
      const i = await pickRow('network-sheet', v.chains.map((c) => c.ciName), state.chosenNetworkRow());
      if (i !== undefined) state.pickNetwork(i);
    } else {
      const i = await pickRow('account-sheet', state.accountNames(), v.accountType === '0' ? 0 : 1);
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

  const submit = async () => {
    const sent = await state.submit({
      verify: () => nav.push(<DoubleVerificationPage kind={1} />),
      fundPassword: async () =>
        (await showDialog<boolean>((close) => <FundPasswordDialog check={(pw) => state.checkFundPassword(pw)} onPassed={() => close(true)} onCancel={() => close(false)} />, {
          label: tr('zijinmima'),
        })) === true,
      sending: () => LoadingOverlay.show(),
    });
    // An on-chain withdrawal hands "fanhui" back; a transfer closes the coin picker under it too.
    if (sent === 1 && entry) nav.remove(entry, 'fanhui');
    else if (sent === 2) closeWithOpener(nav, entry);
  };

  return (
    <WithdrawFrame
      title={tr('tibi')}
      onBack={() => entry && nav.remove(entry)}
      right={{ icon: light ? RECORD_LIGHT_IMAGE : RECORD_IMAGE, onTap: () => void nav.push('ChongbirecordPage', { type: '1' }) }}
      testId="tibi-page"
      footer={<AntiShakeButton text={tr('tijiao')} onPressed={submit} />}
    >
      <ModeSwitch mode={v.mode} onMode={(mode) => state.toggle(mode)} />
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
      <AddressField v={v} accountName={accountName} ink={light ? 0xff000000 : 0xffffffff} onAddress={(t) => state.setAddress(t)} onAddressBook={() => void fromAddressBook()} onScan={() => void scan()} />
      <AmountField v={v} onAmount={(t) => state.setAmount(t)} onAll={() => state.takeAll()} />
    </WithdrawFrame>
  );
}
