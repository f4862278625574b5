import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { Utils } from '../frame/walletUtils';
import { Shurumima } from '../onboarding/PasswordPrompts';
import './dapp.css';

/** The sheet frame: a title, the close icon (no result) and the asking site first of all. */
function DappSheet({ title, origin, close, children, testId }: { title: string; origin: string; close(): void; children: ReactNode; testId: string }) {
  const { tr } = useTranslation();
  return (
    <div className="wdapp-sheet" data-testid={testId}>
      <div className="wdapp-sheet__top">
        <span className="wdapp-sheet__title">{title}</span>
        <button type="button" className="wdapp-sheet__close" aria-label="close" data-testid="dapp-sheet-close" onClick={close}>
          ×
        </button>
      </div>
      <div className="wdapp-sheet__line" />
      <div className="wdapp-sheet__origin" data-testid="dapp-sheet-origin" title={tr('dappSite')}>
        {origin}
      </div>
      <div className="wdapp-sheet__body">{children}</div>
    </div>
  );
}

export function SheetRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="wdapp-row">
      <span className="wdapp-row__label">{label}</span>
      <span className="wdapp-row__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** Confirm: asks for the wallet password, closes that sheet and runs the action once. */
function useConfirm(context: OverlayContext, password: string | null | undefined, action: (password: string) => Promise<void>) {
  const spent = useRef(false);
  return () => {
    if (spent.current) return;
    void showBottomSheet(
      (closePrompt) => (
        <Shurumima
          passwordMap={{ password }}
          close={() => closePrompt()}
          onConfirm={async (typed) => {
            if (spent.current) return;
            spent.current = true;
            closePrompt();
            await action(typed);
          }}
        />
      ),
      { closeOnSwipe: false, context },
    );
  };
}

export interface SigningSheetProps {
  context: OverlayContext;
  origin: string;
  /** The wallet's stored password record. */
  password: string | null | undefined;
  /** Unlocks and signs; its text closes the sheet as the page's result. */
  sign(password: string): Promise<string>;
  close(result?: string): void;
}

function ConfirmButton({ context, password, sign, close, onError }: Omit<SigningSheetProps, 'origin'> & { onError(message: string): void }) {
  const { tr } = useTranslation();
  const confirm = useConfirm(context, password, async (typed) => {
    try {
      close(await sign(typed));
    } catch (err) {
      onError(err instanceof Error ? err.message : String(err));
    }
  });
  return (
    <div className="wdapp-sheet__button" data-testid="dapp-sheet-sure">
      <SaveBtn text={tr('sure')} onTap={confirm} />
    </div>
  );
}

export function MessageSheet(props: SigningSheetProps & { rows: [label: string, value: string][] }) {
  const { tr } = useTranslation();
  const [error, setError] = useState('');
  return (
    <DappSheet title={tr('dappSignTitle')} origin={props.origin} close={() => props.close()} testId="dapp-message-sheet">
      {props.rows.map(([label, value], i) => (
        <div key={i} className="wdapp-block">
          <div className="wdapp-block__label">{label}</div>
          <pre className="wdapp-block__text" data-testid={`dapp-message-${i}`}>
            {value}
          </pre>
        </div>
      ))}
      {error && <div className="wdapp-sheet__error">{error}</div>}
      <ConfirmButton {...props} onError={setError} />
    </DappSheet>
  );
}

export interface TransactionView {
  /** Absent when the page sent no value. */
  amount?: string;
  from: string;
  to: string;
  /** Empty until the gas lookup answered. */
  fee: string;
  data: string;
  unit: string;
}

export function TransactionSheet(props: SigningSheetProps & { view: TransactionView }) {
  const { tr } = useTranslation();
  const [error, setError] = useState('');
  const { view } = props;
  return (
    <DappSheet title={tr('Transaction details')} origin={props.origin} close={() => props.close()} testId="dapp-transaction-sheet">
      {view.amount !== undefined && <div className="wdapp-amount" data-testid="dapp-tx-amount">{`${view.amount} ${view.unit}`}</div>}
      <SheetRow label={tr('Payment address')} value={view.from} testId="dapp-tx-from" />
      <SheetRow label={tr('Incoming address')} value={view.to} testId="dapp-tx-to" />
      <SheetRow label={tr('Mine is fee')} value={`${view.fee} ${view.unit}`} testId="dapp-tx-fee" />
      <SheetRow label={tr('Transaction information')} value={view.data} testId="dapp-tx-data" />
      {error && <div className="wdapp-sheet__error">{error}</div>}
      <ConfirmButton {...props} onError={setError} />
    </DappSheet>
  );
}

export function ConnectSheet({ origin, close }: { origin: string; close(result?: string): void }) {
  const { tr } = useTranslation();
  return (
    <DappSheet title={tr('dappConnectTitle')} origin={origin} close={() => close()} testId="dapp-connect-sheet">
      <p className="wdapp-sheet__text">{tr('dappConnectText')}</p>
      <div className="wdapp-sheet__button" data-testid="dapp-connect-sure">
        <SaveBtn text={tr('sure')} onTap={() => close('yes')} />
      </div>
    </DappSheet>
  );
}

/** Opens a sheet the system back does not close; resolves with its result, or undefined when closed. */
export function openSheet(context: OverlayContext, sheet: (close: (result?: string) => void) => ReactNode): Promise<string | undefined> {
  return Utils.showBottomSheetDialog<string>(context, sheet);
}
