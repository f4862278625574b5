/*
 * Draws the transfer form and connects it to a `ZhuanZhangPageState`, which holds the data and
 * decides what each input does. The component supplies that object with the services that need the
 * screen: scanner, token sheet, password prompt, detail page and toasts. Taps and typing go into
 * the state object's methods, and its snapshots come back to be rendered. It is started when the
 * page mounts and disposed of when the page goes away.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FileOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { words } from '@/shell/parts/common/words';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { showShurumima } from '../onboarding/PasswordPrompts';
import { WalletPage } from '../onboarding/parts';
import type { Asset } from '../store';
import { textOf } from './transferForm';
import { ZhuanZhangPageState, transferServices } from './zhuanZhangPageState';
import { TokenPicker } from './TokenPicker';
import { TokenIcon } from './parts';
import './transfer.css';

export interface ZhuanZhangPageProps {
  arguments: unknown;
}

/** Prepares one transfer of a token of the selected wallet and sends it once, after the wallet password (rules in `zhuanZhangPageState`). */
export function ZhuanZhangPage(props: ZhuanZhangPageProps) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  // Lets the amount field give up focus, and with it the keyboard, when `typeAmount` returns true
  // for the typed text.
  const amountField = useRef<HTMLInputElement>(null);
  // The initializer runs once per mounted page, so a render never replaces the state object and
  // the typed values with it. Arguments that change later do not reach it.
  const [state] = useState(
    () =>
      new ZhuanZhangPageState(
        props.arguments,
        transferServices({
          scan: () => navigator.push('/imQrcodeScannerPage', { function: 'zhuanzhangaddress' }),
          // The sheet closes with the chosen row, or without a value when the user dismisses it,
          // so the state has to cope with no choice being made.
          choose: (rows, danwei) => showBottomSheet<Asset>((close) => <TokenPicker rows={rows} danwei={danwei} onPick={(r) => close(r)} onClose={() => close()} />, { context: navigator }),
          askPassword: (wallet, onPassword) =>
            showShurumima(navigator, wallet, async (password) => {
              // The prompt is popped after the work has finished, whether it succeeded or threw;
              // an error still travels on to `showShurumima`. Without the `finally`, a failed send
              // would leave the prompt on screen.
              try {
                await onPassword(password);
              } finally {
                navigator.pop();
              }
            }),
          openDetail: (args) => void navigator.push('/zhuanZhangDetail', args),
          toast: (text) => void Toast.showToast(text),
          tr,
        }),
      ),
  );
  useEffect(() => {
    // Starting belongs here and not in the initializer, so that each start is paired with a
    // dispose. React's strict mode runs start, dispose and start on the same object, which
    // therefore has to survive a restart.
    state.start();
    return () => state.dispose();
  }, [state]);
  // Both methods are passed without their object, so they have to work unbound. `getSnapshot` must
  // return the same object until something changes, or React would keep rendering again.
  const { data, address, amount, feeHint } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Read from the object, not from the snapshot, so a new balance appears only when a snapshot
  // change causes a render.
  const value = state.balance;

  // Drops the focus from whatever element holds it, which closes the keyboard; it runs only after
  // a paste that succeeded.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();

  return (
    <WalletPage testId="wallet-transfer">
      <BackAndTitleTack title={`${textOf(data, 'symbold')} ${tr('Transfer')}`} />
      <div className="wtr-scroll">
        <div className="wtr-title">{tr('Selective token')}</div>
        <button type="button" className="wtr-box wtr-token" data-testid="wallet-transfer-token" onClick={() => void state.pick()}>
          <TokenIcon src={textOf(data, 'image')} />
          <span className="wtr-token-name">{textOf(data, 'named')}</span>
          <RightOutline className="wtr-arrow" aria-hidden />
        </button>

        <div className="wtr-title wtr-title-row">
          <span>{tr('Collection address')}</span>
          <button type="button" className="wtr-icon" aria-label={tr('saoyisao')} data-testid="wallet-transfer-scan" onClick={() => void state.scan()}>
            <ScanningOutline />
          </button>
        </div>
        <div className="wtr-box wtr-address">
          <textarea
            rows={3}
            value={address ?? ''}
            placeholder={tr('Please enter the collection address')}
            aria-label={tr('Collection address')}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            data-testid="wallet-transfer-address"
            onChange={(e) => state.typeAddress(e.target.value)}
          />
          <button type="button" className="wtr-paste" aria-label={tr('Paste')} data-testid="wallet-transfer-paste" onClick={() => void state.paste().then((pasted) => pasted && blur())}>
            <FileOutline />
          </button>
        </div>

        <div className="wtr-title wtr-title-row">
          <span>{tr('Transfer quantity')}</span>
          <span className="wtr-balance" data-testid="wallet-transfer-balance">
            {words([`${tr('balance')}:`, value, textOf(data, 'named')], locale)}
          </span>
        </div>
        <div className="wtr-box wtr-amount">
          <input
            ref={amountField}
            inputMode="decimal"
            value={amount}
            placeholder={words([tr('Please enter'), tr('Transfer quantity')], locale)}
            aria-label={tr('Transfer quantity')}
            data-testid="wallet-transfer-amount"
            onChange={(e) => state.typeAmount(e.target.value) && amountField.current?.blur()}
          />
          <button type="button" className="wtr-max" data-testid="wallet-transfer-max" onClick={() => state.max()}>
            {tr('Max')}
          </button>
        </div>

        <div className="wtr-title">{tr('Mine is fee')}</div>
        <div className="wtr-box">
          <input disabled placeholder={feeHint} aria-label={tr('Mine is fee')} data-testid="wallet-transfer-fee" />
        </div>
      </div>
      <div className="wtr-foot" data-testid="wallet-transfer-continue">
        <SaveBtn text={tr('continue')} onTap={() => void state.tapContinue()} />
      </div>
    </WalletPage>
  );
}

/** The page that no screen opens. */
export function SelectTongXingPage() {
  // An empty page shell that takes no arguments and keeps no state.
  return <WalletPage testId="wallet-select-tong">{null}</WalletPage>;
}
