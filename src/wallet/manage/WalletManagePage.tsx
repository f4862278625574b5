/*
 * Shows one wallet's details and lets the user rename it, copy its address, back up its secrets or
 * delete it. The wallet arrives as a route argument and then lives in page state, which a rename
 * replaces with the row read back from the store. Backups and deletion share one gate: guarded
 * holds off overlapping taps, then prompt asks for the password and either deletes the wallet or
 * opens its secrets. Opened secrets travel to the backup pages through the in-memory hold, so they
 * have to be held before the push.
 */
import { useEffect, useRef, useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { WalletAppImagesList } from '@/shell/theme';
import { SheetTop } from './SheetTop';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { arg, isArgMap } from '@/shell/routes/routeTable';
import { DatabaseHelper, defaultChain, unlock, type MyWallet } from '../store';
import { showShurumima } from '../onboarding/PasswordPrompts';
import { WalletPage } from '../onboarding/parts';
import type { WalletRouteProps } from '../onboarding/flow';
import { chainDefaultOf } from '../home/homeData';
import { deleteWallet, LastWalletError, renameWallet } from './walletOps';
import { dropSecrets, holdSecrets } from './unlockHold';
import './manage.css';

/**
 * Shown from two places: the early count in guarded, and the LastWalletError that deleteWallet
 * throws.
 */
export const LAST_WALLET_TEXT = '此钱包是唯一的钱包，不可删除';

/**
 * Reports every change through onType and calls onSave without a name, so the caller must keep the
 * latest text itself. The hint is only a placeholder and is never saved from here.
 */
export function RenameSheet({ hint, onType, onSave, close }: { hint: string; onType(name: string): void; onSave(): Promise<void>; close(): void }) {
  const { tr } = useTranslation();
  const [name, setName] = useState('');
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // If onSave rejects, the finally block still frees the button, so the user can try again.
      await onSave();
    } finally {
      busy.current = false;
    }
  };
  const type = (text: string) => {
    setName(text);
    onType(text);
  };
  return (
    <div className="wman-sheet" data-testid="wallet-rename-sheet">
      <SheetTop title={tr('Change a nickname')} closeId="wallet-rename-close" close={close} />
      <div className="wman-sheet-room">
        <input className="wman-input" value={name} placeholder={hint} aria-label={tr('Change a nickname')} data-testid="wallet-rename-input" onChange={(e) => type(e.target.value)} />
        <div className="wman-hint">{tr('A good name')}</div>
      </div>
      <div data-testid="wallet-rename-save">
        <SaveBtn text={tr('Save nickname')} onTap={() => void save()} />
      </div>
    </div>
  );
}

/**
 * Opens the rename sheet; "Save nickname" stores the page's name to save and closes it. The field
 * starts empty each time, but what was typed stays in `draft`, so a sheet closed and opened again
 * saves it. Resolves with the wallet as read again, or undefined when the sheet was closed.
 */
export function showRenameSheet(navigator: ReturnType<typeof useNavigator>, wallet: MyWallet, draft: { current: string }): Promise<MyWallet | undefined> {
  // draft.current is read when the save is tapped, not when the sheet opens. The sheet closes only
  // after renameWallet has resolved, so a failed write leaves it open.
  return showBottomSheet<MyWallet>(
    (close) => (
      <RenameSheet
        hint={wallet.walletName ?? ''}
        onType={(name) => (draft.current = name)}
        onSave={async () => close(await renameWallet(wallet, draft.current))}
        close={() => close()}
      />
    ),
    { context: navigator, label: 'rename' },
  );
}

/**
 * The fields are not checked one by one, which is why the page reads them with fallbacks such as
 * an empty name or address.
 */
export function walletArg(args: unknown): MyWallet | undefined {
  const w = arg(args, 'wallet');
  return isArgMap(w) ? (w as MyWallet) : undefined;
}

/** One wallet's details: name, address, backups and deletion, each secret behind the password. */
export function WalletManagePage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The initializer runs on the first render only, so later route arguments are not picked up;
  // after that the wallet changes only through a rename.
  const [wallet, setWallet] = useState<MyWallet>(() => walletArg(props.arguments) ?? {});
  const [icon, setIcon] = useState('');
  // Set while a deletion runs, so a second confirmation cannot start deleteWallet again.
  const deleting = useRef(false);
  // Nothing typed yet saves an empty name here; the personal page starts from the current name.
  const newName = useRef('');

  // The opened secrets last only as long as this page.
  useEffect(() => dropSecrets, []);

  // Runs again after a rename, because that puts a new wallet object in state. The live flag stops
  // a slow lookup from overwriting the icon of a newer wallet or of a closed page; a failed lookup
  // keeps the icon as it was.
  useEffect(() => {
    let live = true;
    chainDefaultOf(wallet, defaultChain() ?? {}).then((row) => live && setIcon(row.image), () => undefined);
    return () => {
      live = false;
    };
  }, [wallet]);

  const copy = async () => {
    if (await copyText(wallet.address ?? '')) void Toast.showToast(tr('Successful replication'));
  };

  // Undefined means the sheet was closed without saving, so the shown wallet stays.
  const rename = async () => {
    const renamed = await showRenameSheet(navigator, wallet, newName);
    if (renamed) setWallet(renamed);
  };

  const prompting = useRef(false);
  const guarded = async (kind: 'words' | 'key' | 'delete') => {
    // A second tap while the prompt opens would stack a second prompt.
    if (prompting.current) return;
    // Taken before the first await; if it came after the wallet count, two quick taps could both
    // pass the check above.
    prompting.current = true;
    try {
      // Refuses the only wallet before a password is asked for. deleteWallet counts again inside
      // its transaction, because the number can change while the prompt is open.
      if (kind === 'delete' && (await DatabaseHelper.instance.getWallets()).length <= 1) {
        void Toast.showToast(LAST_WALLET_TEXT);
        return;
      }
      // The await keeps the lock until the prompt's promise settles; without it, finally would
      // release the lock at once.
      await prompt(kind);
    } finally {
      prompting.current = false;
    }
  };

  // For a backup, unlock runs before anything is popped, so if it rejects, no secret is held and
  // no page is pushed. A deletion opens no secrets.
  const prompt = (kind: 'words' | 'key' | 'delete') =>
    showShurumima(navigator, { password: wallet.password }, async (password) => {
      // The secrets are opened here, in memory, and handed on only to the page that shows them.
      const secrets = kind === 'delete' ? undefined : await unlock(wallet, password);
      // This closes the prompt; a successful deletion pops once more to leave the page of the
      // wallet that is gone.
      navigator.pop('1');
      if (kind === 'delete') {
        if (deleting.current) return;
        deleting.current = true;
        try {
          await deleteWallet(wallet);
          navigator.pop('1');
        } catch (error) {
          // Reset only on failure, so the deletion can be tried again. For errors other than the
          // last-wallet one, just the error's name is logged, without its message.
          deleting.current = false;
          if (error instanceof LastWalletError) void Toast.showToast(LAST_WALLET_TEXT);
          else console.warn('wallet: deleting failed:', error instanceof Error ? error.name : typeof error);
        }
        return;
      }
      if (secrets) holdSecrets(secrets);
      void navigator.push(kind === 'words' ? '/backupwallet' : '/backupprivate');
    });

  // The mnemonic entry appears only when the wallet has a mnemonic, while the private key entry is
  // shown for every wallet. An icon that fails to load is reset to empty, which draws the blank
  // span instead of a broken image.
  return (
    <WalletPage testId="wallet-manage">
      <div className="wman-head">
        <BackAndTitleTack title={tr('Wallet details')} />
        <button type="button" className="wman-delete part-tap" data-testid="wallet-manage-delete" onClick={() => void guarded('delete')}>
          {tr('delete')}
        </button>
      </div>
      <div className="wman-scroll">
        <div className="wman-card">
          <div className="wman-card-icon">{icon ? <img src={icon} alt="" onError={() => setIcon('')} /> : <span />}</div>
          <button type="button" className="wman-field part-tap" data-testid="wallet-manage-name" onClick={() => void rename()}>
            <span className="wman-field-text">{wallet.walletName ?? ''}</span>
            <TintedImage path={WalletAppImagesList.edit} width={18} height={18} />
          </button>
          <div className="wman-address" data-testid="wallet-manage-address">{wallet.address ?? ''}</div>
          <div className="wman-copy-row">
            <button type="button" className="wman-copy part-tap" aria-label={tr('copy')} data-testid="wallet-manage-copy" onClick={() => void copy()}>
              <TintedImage path={WalletAppImagesList.erweimacopy} width={18} height={18} />
            </button>
          </div>
        </div>
        {wallet.mnemonic ? (
          <button type="button" className="wman-entry part-tap" data-testid="wallet-manage-backup-words" onClick={() => void guarded('words')}>
            <span>{tr('Backup mnemonics')}</span>
            <TintedImage path={WalletAppImagesList.rightJian1} width={14} height={14} />
          </button>
        ) : null}
        <button type="button" className="wman-entry part-tap" data-testid="wallet-manage-backup-key" onClick={() => void guarded('key')}>
          <span>{tr('Backup private key')}</span>
          <TintedImage path={WalletAppImagesList.rightJian1} width={14} height={14} />
        </button>
        <div className="wman-warning">{tr('Mnemonics assets')}</div>
      </div>
    </WalletPage>
  );
}
