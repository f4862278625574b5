/*
 * Draws the input part of the withdrawal form: the mode tabs, the address or account field, and
 * the amount field with its lines below. None of it holds state. Values come in through the
 * TibiView snapshot, and typing or tapping goes out through callbacks, so a change shows only once
 * the owner passes a new view. Mode 1 selects the on-chain variant in both fields, and mode 2 the
 * transfer to a member.
 */
import { FitHintInput, words } from '@/shell/parts';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { tr } from '@/shell/i18n/translationService';
import { ADDRESS_BOOK_IMAGE, SCAN_IMAGE } from './withdrawImages';
import type { TibiView, WithdrawMode } from '../tibiPageState';

/**
 * The order here is the order of the tabs. The number also ends up in each tab's test id, as in
 * tibi-mode-1.
 */
const MODES: readonly WithdrawMode[] = [1, 2];

/** On-chain withdrawal or transfer to another member. */
export function ModeSwitch({ mode, onMode }: { mode: WithdrawMode; onMode: (mode: WithdrawMode) => void }) {
  return (
    <div className="wd-switch" role="tablist">
      {MODES.map((m) => (
        <button type="button" key={m} role="tab" aria-selected={mode === m} className={`wd-switch__half${mode === m ? ' wd-switch__half--on' : ''}`} data-testid={`tibi-mode-${m}`} onClick={() => onMode(m)}>
          {tr(m === 1 ? 'lianshangtibi' : 'pingtaineizhuanzhang')}
        </button>
      ))}
    </div>
  );
}

/** The address (on chain, with the address book and the scanner) or the recipient's account. */
export function AddressField(props: { v: TibiView; accountName: string; ink: number; onAddress: (text: string) => void; onAddressBook: () => void; onScan: () => void }) {
  const { v } = props;
  // Both variants edit the same v.address: a chain address in mode 1, a member's account in mode
  // 2. TibiPageState.toggle empties it on a change of mode, so a text typed for one is not carried
  // into the other.
  const onChain = v.mode === 1;
  return (
    <>
      <div className="wd-label">{tr(onChain ? 'tibidizhi' : 'zhanghuming')}</div>
      <div className="wd-field">
        <FitHintInput
          value={v.address}
          onChange={props.onAddress}
          placeholder={onChain ? tr('qingshurtibidizhi') : words([tr('Please enter'), props.accountName])}
          inputMode="email"
          autoComplete="off"
          data-testid="tibi-address"
        />
        {onChain ? (
          <>
            <button type="button" className="wd-field__icon" aria-label={tr('dizhiguanli')} data-testid="tibi-address-book" onClick={props.onAddressBook}>
              <TintedImage path={ADDRESS_BOOK_IMAGE} width={20} height={20} tint={props.ink} />
            </button>
            <button type="button" className="wd-field__icon" aria-label={tr('saoyisao')} data-testid="tibi-scan" onClick={props.onScan}>
              <TintedImage path={SCAN_IMAGE} width={20} height={20} tint={props.ink} />
            </button>
          </>
        ) : (
          <span className="wd-field__unit">{v.unit}</span>
        )}
      </div>
    </>
  );
}

/** The amount with "All", what is available and, on chain, what arrives; else the notice. */
export function AmountField(props: { v: TibiView; onAmount: (text: string) => void; onAll: () => void }) {
  const { v } = props;
  // Decides the labels and the last block. The received amount is a Decimal and is printed with
  // toFixed, because toString would turn a small value such as 0.00000001 into 1e-8. The balance
  // is already text and is shown as it came.
  const onChain = v.mode === 1;
  return (
    <>
      <div className="wd-label">{tr(onChain ? 'tibishuliang' : 'zhuanchushuliang')}</div>
      <div className="wd-field">
        <FitHintInput value={v.amount} onChange={props.onAmount} placeholder={tr(onChain ? 'qingshurtibishuliang' : 'Please enter')} inputMode="decimal" autoComplete="off" data-testid="tibi-amount" />
        <span className="wd-field__unit">{v.unit}</span>
        <button type="button" className="wd-field__all" data-testid="tibi-all" onClick={props.onAll}>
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
    </>
  );
}
