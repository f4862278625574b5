/*
 * Shows one sent transfer and leaves the confirming state once its receipt arrives. The arguments
 * supply the first state and the quoted fee; an effect then waits for the receipt through the
 * transfer's own node and replaces both. Everything else on the page is shown as it was passed in.
 * Both buttons at the bottom leave by popping two pages, and one of them then opens a new transfer
 * with a fresh balance.
 */
import { useEffect, useState } from 'react';
import { CheckOutline, ClockCircleOutline } from 'antd-mobile-icons';
import type { Hex } from 'viem';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { words } from '@/shell/parts/common/words';
import { publicClientFor } from '../chain';
import { WalletPage } from '../onboarding/parts';
import { balanceAfter, gweiText, textOf, type TransferArgs } from './transferForm';
import { feeText, readBalance } from './sendStep';
import { copyWithToast } from './parts';
import './transfer.css';

export interface ZhuanZhangDetailPageProps {
  arguments: unknown;
}

/** How long the page waits for a receipt before it stops looking (the transfer stays "confirming"). */
const RECEIPT_WAIT_MS = 120_000;

/** One transfer: confirming until its receipt arrives, then completed. */
export function ZhuanZhangDetailPage(props: ZhuanZhangDetailPageProps) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const args = (props.arguments && typeof props.arguments === 'object' ? props.arguments : {}) as TransferArgs;
  // The argument is only the starting value; '1' means the transfer is still waiting for its
  // receipt.
  const [type, setType] = useState(textOf(args, 'type'));
  const hash = textOf(args, 'txHash');
  const rpcurl = textOf(args, 'rpcurl');

  // The fee quoted before sending is gas limit × price; once the receipt is there, what was paid.
  const [paidFee, setPaidFee] = useState<string>();
  const symbol = textOf(args, 'symbol');

  useEffect(() => {
    // A transaction hash is `0x` and 64 hex digits. With anything else, or without a node URL,
    // there is nothing to ask for and the page stays as the arguments describe it.
    if (!/^0x[0-9a-fA-F]{64}$/.test(hash) || rpcurl === '') return;
    // The wait itself cannot be called off here, so the cleanup clears this flag and a late
    // receipt is ignored after the page has closed or its transfer has changed.
    let live = true;
    publicClientFor(rpcurl)
      .waitForTransactionReceipt({ hash: hash as Hex, pollingInterval: 1000, timeout: RECEIPT_WAIT_MS, retryCount: 0 })
      .then((receipt) => {
        if (!live) return;
        // Both factors are bigints in the chain's smallest unit, so the product is exact: 21,000
        // gas at 20 gwei is 420,000 gwei, or 0.00042 of the coin.
        setPaidFee(feeText(receipt.gasUsed * receipt.effectiveGasPrice, symbol));
        // Only a waiting transfer moves on, to '2' on success and '3' otherwise; a state that was
        // already settled is kept.
        setType((t) => (t === '1' ? (receipt.status === 'success' ? '2' : '3') : t));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [hash, rpcurl, symbol]);

  const copied = tr('Successful replication');
  // The button copies `value`, whatever its own label says: on the fee row it reads as the gas
  // formula but copies the fee.
  const row = (title: string, value: string, testId: string, action?: { text: string; quiet?: boolean }) => (
    <div className="wtr-detail-row" data-testid={testId}>
      <div className="wtr-detail-title">{title}</div>
      <div className="wtr-detail-value">{value}</div>
      {action && (
        <button type="button" className={`wtr-copy${action.quiet ? ' wtr-quiet' : ''}`} data-testid={`${testId}-copy`} onClick={() => void copyWithToast(value, copied)}>
          {action.text}
        </button>
      )}
    </div>
  );

  const again = async () => {
    // Removes this page and the one beneath it before the balance is read, so the user is not kept
    // waiting here and the new transfer page does not pile up on the old one.
    navigator.pop();
    navigator.pop();
    // The balance the node now holds, exactly; without an answer, the old one less the amount.
    const value = await readBalance(args).catch(() => balanceAfter(textOf(args, 'value'), textOf(args, 'shurunum')));
    // The token and network carry over from this transfer, but the recipient is emptied so that it
    // has to be entered anew. If the node gave no answer, an old balance of 10 and an amount of
    // 2.5 open the page with 7.5.
    void navigator.push('/zhuanZhang', { ...args, value, shoukuanAddress: '' });
  };

  const confirming = type === '1';
  return (
    <WalletPage testId="wallet-transfer-detail">
      <BackAndTitleTack title={tr('Transfer details')} />
      <div className="wtr-scroll">
        <div className="wtr-card wtr-state" data-testid="wallet-transfer-state" data-state={confirming ? 'confirming' : 'done'}>
          <div className="wtr-state-line">{tr(confirming ? 'Transaction confirmation' : 'Transaction completed')}</div>
          <div className="wtr-state-amount" data-testid="wallet-transfer-sent">
            {words([`-${textOf(args, 'shurunum')}`, textOf(args, 'symbold')], locale)}
          </div>
          <div className="wtr-quiet">{textOf(args, 'time')}</div>
          <button type="button" className={`wtr-state-icon${confirming ? '' : ' wtr-state-icon--done'}`} aria-label={tr('close')} onClick={() => navigator.pop()}>
            {confirming ? <ClockCircleOutline /> : <CheckOutline />}
          </button>
        </div>
        <div className="wtr-card">
          {row(tr('Payment address'), textOf(args, 'address'), 'wallet-detail-from', { text: tr('copy') })}
          {row(tr('Incoming address'), textOf(args, 'shuruAddress'), 'wallet-detail-to', { text: tr('copy') })}
          {row(tr('Mine is fee'), paidFee ?? textOf(args, 'kuangGongPrice'), 'wallet-detail-fee', { text: `Gas Price(${gweiText(textOf(args, 'gasPrice'))} Gwei)*Gas Limit(${textOf(args, 'gasLimit')})`, quiet: true })}
          {row(tr('Hash value'), hash, 'wallet-detail-hash', { text: tr('copy') })}
          {row(tr('Network name'), textOf(args, 'name'), 'wallet-detail-network')}
        </div>
      </div>
      <div className="wtr-foot wtr-pair">
        <button type="button" className="wtr-pair-btn" data-testid="wallet-detail-again" onClick={() => void again()}>
          {tr('Continue to transfer')}
        </button>
        <button
          type="button"
          className="wtr-pair-btn wtr-pair-btn--main"
          data-testid="wallet-detail-return"
          onClick={() => {
            // The same two pops as in `again`, with no new page pushed afterwards.
            navigator.pop();
            navigator.pop();
          }}
        >
          {tr('Return to previous page')}
        </button>
      </div>
    </WalletPage>
  );
}
