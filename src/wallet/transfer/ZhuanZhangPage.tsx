import { useEffect, useRef, useState } from 'react';
import { FileOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { words } from '@/shell/parts/common/words';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { preferences } from '@/core/platform/preferences';
import { readText } from '@/core/platform/clipboard';
import { DatabaseHelper, type Asset } from '../store';
import { SendOutcomeUnknown, SendRefused, broadcast } from '../chain';
import { showShurumima } from '../onboarding/PasswordPrompts';
import { WalletPage } from '../onboarding/parts';
import { amountChange, continueProblem, scannedAddress, textOf, transferArgs, type TransferArgs } from './transferForm';
import { detailArgs, feeText, prepareSend, previewFee, SendCheckFailed, signPrepared } from './sendStep';
import { TokenPicker } from './TokenPicker';
import { loadPicker } from './pickerRows';
import { TokenIcon } from './parts';
import './transfer.css';

export interface ZhuanZhangPageProps {
  arguments: unknown;
}

function mapOf(args: unknown): TransferArgs {
  return args && typeof args === 'object' ? { ...(args as TransferArgs) } : {};
}

/** Prepares one transfer of a token of the selected wallet and sends it once, after the wallet password. */
export function ZhuanZhangPage(props: ZhuanZhangPageProps) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const [data, setData] = useState<TransferArgs>(() => mapOf(props.arguments));
  const [address, setAddress] = useState<string | undefined>(() => (textOf(mapOf(props.arguments), 'shoukuanAddress') || undefined));
  const [amount, setAmount] = useState('');
  const [feeHint, setFeeHint] = useState('');
  const sending = useRef(false);
  const amountField = useRef<HTMLInputElement>(null);

  const rpcurl = textOf(data, 'rpcurl');
  const conaddress = textOf(data, 'conaddress');
  useEffect(() => {
    let live = true;
    setFeeHint('');
    previewFee(data)
      .then((fee) => live && setFeeHint(feeText(fee, textOf(data, 'symbol'))))
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The preview follows the token and its node, not every other key of the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rpcurl, conaddress]);

  const value = textOf(data, 'value');
  const decimals = textOf(data, 'decimals');

  const typeAmount = (typed: string) => {
    const step = amountChange(typed, amount, value, decimals);
    setAmount(step.shurunum);
    if (step.capped) amountField.current?.blur();
  };

  const paste = async () => {
    const text = await readText();
    if (text === '') {
      void Toast.showToast(tr('The clipboard is empty'));
      return;
    }
    setAddress(text);
    void Toast.showToast(tr('Paste successfully'));
    (document.activeElement as HTMLElement | null)?.blur();
  };

  const scan = async () => {
    const result = await navigator.push('/imQrcodeScannerPage', { function: 'zhuanzhangaddress' });
    if (result !== undefined && result !== null) setAddress(scannedAddress(String(result)));
  };

  const pick = async () => {
    const loaded = await loadPicker();
    if (!loaded) return;
    const danwei = preferences.get('danwei') ?? '';
    const row = await showBottomSheet<Asset>((close) => <TokenPicker rows={loaded.rows} danwei={danwei} onPick={(r) => close(r)} onClose={() => close()} />, { context: navigator });
    if (row) {
      const next = transferArgs(row, loaded.wallet, loaded.chainDefault, danwei);
      setData(next);
      // The amount is held to the new token's balance and places.
      if (amount !== '') setAmount(amountChange(amount, '', textOf(next, 'value'), textOf(next, 'decimals')).shurunum);
    }
  };

  const send = async () => {
    const problem = continueProblem(address, amount, textOf(data, 'account'));
    if (problem) {
      void Toast.showToast(tr(problem));
      return;
    }
    const wallet = (await DatabaseHelper.instance.getSelectedWallets()).find((w) => (w.address ?? '').toLowerCase() === textOf(data, 'account').toLowerCase());
    if (!wallet) return;
    const prepared = await prepareSend(data, address!, amount);
    setFeeHint(feeText(prepared.fee.fee, textOf(data, 'symbol')));
    let signed: Awaited<ReturnType<typeof signPrepared>> | undefined;
    await showShurumima(navigator, wallet, async (password) => {
      try {
        signed = await signPrepared(wallet, password, prepared);
      } finally {
        navigator.pop();
      }
    });
    if (!signed) return;
    let hash = signed.hash;
    try {
      hash = await broadcast(prepared.rpcUrl, signed);
    } catch (err) {
      // Unknown outcome: the detail page follows the known hash; the transfer is never signed again.
      if (!(err instanceof SendOutcomeUnknown)) throw err;
    }
    void navigator.push('/zhuanZhangDetail', detailArgs(data, prepared, hash, textOf(data, 'symbol')));
  };

  const tapContinue = () => {
    // One send at a time (a double tap sends once); the password prompt has its own guard.
    if (sending.current) return;
    sending.current = true;
    send()
      .catch((err: unknown) => {
        if (err instanceof SendCheckFailed) void Toast.showToast(tr(err.key));
        else if (err instanceof SendRefused) void Toast.showToast(err.message);
        else void Toast.showToast(tr('wangluoqingqiushibai'));
      })
      .finally(() => {
        sending.current = false;
      });
  };

  return (
    <WalletPage testId="wallet-transfer">
      <BackAndTitleTack title={`${textOf(data, 'symbold')} ${tr('Transfer')}`} />
      <div className="wtr-scroll">
        <div className="wtr-title">{tr('Selective token')}</div>
        <button type="button" className="wtr-box wtr-token" data-testid="wallet-transfer-token" onClick={() => void pick()}>
          <TokenIcon src={textOf(data, 'image')} />
          <span className="wtr-token-name">{textOf(data, 'named')}</span>
          <RightOutline className="wtr-arrow" aria-hidden />
        </button>

        <div className="wtr-title wtr-title-row">
          <span>{tr('Collection address')}</span>
          <button type="button" className="wtr-icon" aria-label={tr('saoyisao')} data-testid="wallet-transfer-scan" onClick={() => void scan()}>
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
            onChange={(e) => setAddress(e.target.value)}
          />
          <button type="button" className="wtr-paste" aria-label={tr('Paste')} data-testid="wallet-transfer-paste" onClick={() => void paste()}>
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
            onChange={(e) => typeAmount(e.target.value)}
          />
          <button type="button" className="wtr-max" data-testid="wallet-transfer-max" onClick={() => setAmount(value)}>
            {tr('Max')}
          </button>
        </div>

        <div className="wtr-title">{tr('Mine is fee')}</div>
        <div className="wtr-box">
          <input disabled placeholder={feeHint} aria-label={tr('Mine is fee')} data-testid="wallet-transfer-fee" />
        </div>
      </div>
      <div className="wtr-foot" data-testid="wallet-transfer-continue">
        <SaveBtn text={tr('continue')} onTap={tapContinue} />
      </div>
    </WalletPage>
  );
}

/** The page that no screen opens. */
export function SelectTongXingPage() {
  return <WalletPage testId="wallet-select-tong">{null}</WalletPage>;
}
