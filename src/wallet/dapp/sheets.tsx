import { useRef, type ReactNode } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { Toast } from '@/shell/toast';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { Utils } from '../frame/walletUtils';
import { Shurumima } from '../onboarding/PasswordPrompts';
import { SheetClosed } from './bridge';
import './dapp.css';

/** The sheet frame: a title, the close icon (no result) and the asking site first of all. */
function DappSheet({ title, origin, close, children, testId }: { title: string; origin: string; close(): void; children: ReactNode; testId: string }) {
  const { tr } = useTranslation();
  return (
    <div className="wdapp-sheet" data-testid={testId}>
      <div className="wdapp-sheet__top">
        <span className="wdapp-sheet__title">{title}</span>
        <button type="button" className="wdapp-sheet__close" aria-label={tr('close')} data-testid="dapp-sheet-close" onClick={close}>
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

/**
 * Confirm: asks for the wallet password, then runs the action. While one runs, further taps do
 * nothing, so a transaction on its way is never sent twice; the action closes the sheet in the end.
 * A sheet that cannot sign yet says why after the password and keeps both sheets open.
 */
function useConfirm(context: OverlayContext, password: string | null | undefined, notReady: string | undefined, action: (password: string) => Promise<void>) {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    void showBottomSheet(
      (closePrompt) => (
        <Shurumima
          passwordMap={{ password }}
          close={() => closePrompt()}
          onConfirm={async (typed) => {
            if (busy.current) return;
            if (notReady) {
              void Toast.showToast(notReady);
              // A failed confirmation leaves the password sheet ready for another tap.
              throw new Error(notReady);
            }
            busy.current = true;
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
  /** Unlocks and signs; its text closes the sheet as the page's result, a failure closes it without one. */
  sign(password: string): Promise<string>;
  close(result?: string): void;
  /** Why confirming cannot sign yet (shown after the password); absent when it can. */
  notReady?: string;
}

function ConfirmButton({ context, password, sign, close, notReady }: Omit<SigningSheetProps, 'origin'>) {
  const { tr } = useTranslation();
  const confirm = useConfirm(context, password, notReady, async (typed) => {
    try {
      close(await sign(typed));
    } catch {
      // openSigningSheet hands the failure to the page.
      close();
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
      <ConfirmButton {...props} />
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
  const { view } = props;
  return (
    <DappSheet title={tr('Transaction details')} origin={props.origin} close={() => props.close()} testId="dapp-transaction-sheet">
      {view.amount !== undefined && <div className="wdapp-amount" data-testid="dapp-tx-amount">{`${view.amount} ${view.unit}`}</div>}
      <SheetRow label={tr('Payment address')} value={view.from} testId="dapp-tx-from" />
      <SheetRow label={tr('Incoming address')} value={view.to} testId="dapp-tx-to" />
      <SheetRow label={tr('Mine is fee')} value={`${view.fee} ${view.unit}`} testId="dapp-tx-fee" />
      <SheetRow label={tr('Transaction information')} value={view.data} testId="dapp-tx-data" />
      <ConfirmButton {...props} />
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

/**
 * Opens a signing sheet and resolves with its result. A sheet closed without one rejects with
 * `SheetClosed`; a signing that failed closes the sheet too and rejects with its own error, which
 * the page hears instead of a refusal.
 */
export async function openSigningSheet(
  context: OverlayContext,
  sign: (password: string) => Promise<string>,
  sheet: (props: Pick<SigningSheetProps, 'sign' | 'close'>) => ReactNode,
): Promise<string> {
  let failure: unknown;
  const tracked = async (password: string) => {
    try {
      return await sign(password);
    } catch (err) {
      failure = err;
      throw err;
    }
  };
  const result = await openSheet(context, (close) => sheet({ sign: tracked, close }));
  if (result) return result;
  throw failure ?? new SheetClosed();
}
