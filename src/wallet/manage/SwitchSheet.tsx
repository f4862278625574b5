/*
 * Lets the user switch the selected wallet from the home, or go on to add one. The opener prepares
 * the chain list, shows the sheet and waits; the sheet reports `switched`, `manage` or nothing
 * through `close`, and the opener acts only after that. Inside, the chosen chain drives which
 * wallets are read from the database. The add-mode sheet has two openers, one that closes on a
 * choice and one that leaves the sheet open.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { FitText } from '@/shell/parts/fit-text/FitText';
import { WalletAppImagesList } from '@/shell/theme';
import { SheetTop } from './SheetTop';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { cachedChains, chainText, DatabaseHelper, type ChainRecord, type MyWallet } from '../store';
import { switchToWallet } from './walletOps';
import { middleEllipsis } from './walletTexts';
import './manage.css';


/**
 * A missing address or a failed load gives an empty span of the same class and size, so the row
 * keeps its layout and no broken picture shows.
 */
function ChainIcon({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // Sizes are in the app's own unit, scaled by the `--dp` style variable: 50 becomes `calc(50 *
  // var(--dp))`.
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (!url || failed) return <span className="wman-chain-icon" style={style} aria-hidden="true" />;
  return <img className="wman-chain-icon" style={style} src={url} alt="" onError={() => setFailed(true)} />;
}

export interface SwitchSheetProps {
  chains: readonly ChainRecord[];
  /** The home's current chain, from its main-coin row: it need not be among `chains` (a custom chain). */
  chainId: string;
  chainName: string;
  chainIcon: string;
  /**
   * Called without a value, it means the sheet was closed with nothing for the opener to do.
   */
  close(value?: 'switched' | 'manage'): void;
}

/**
 * Accepts undefined because the first entry of an empty chain list is passed in as well.
 */
const chosenOf = (c: ChainRecord | undefined) => ({ id: chainText(c, 'ciChainId'), name: chainText(c, 'ciCoinName'), icon: chainText(c, 'ciCoinUrl') });

/** Chains on the left, the chosen chain's wallets on the right; a mark's tap selects that wallet. */
export function SwitchSheet({ chains, chainId, chainName, chainIcon, close }: SwitchSheetProps) {
  const { tr } = useTranslation();
  // Id, name and icon sit in one state, so heading and icons change in the same render as the
  // chain. With a `chainId` the three come from the props and are not looked up in `chains`; with
  // an empty one the first chain is taken, so for chains A and B the sheet opens on A.
  const [{ id: chosen, name, icon }, setChosen] = useState(() => (chainId ? { id: chainId, name: chainName, icon: chainIcon } : chosenOf(chains[0])));
  const [wallets, setWallets] = useState<MyWallet[]>([]);
  // A ref is changed at once, while state would still read false in a second tap handled before
  // the next render.
  const switching = useRef(false);

  // Runs again for each chosen chain. The cleanup clears the former run's `live`, so when A is
  // tapped and then B, a slow answer for A cannot replace B's wallets.
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance.getChainidWallets(chosen).then((rows) => live && setWallets(rows), () => undefined);
    return () => {
      live = false;
    };
  }, [chosen]);

  // Goes on only for a row whose `isSelected` is exactly 0, so tapping the wallet already selected
  // writes nothing and leaves the sheet open.
  const pick = async (wallet: MyWallet) => {
    // One switch at a time: a second tap while the first is written is dropped.
    if (wallet.isSelected !== 0 || switching.current) return;
    // Must be set before the first await, since other taps can be handled from there on.
    switching.current = true;
    try {
      await switchToWallet(wallet);
      // Read again after the write, so the marks show the new selection while the sheet closes.
      setWallets(await DatabaseHelper.instance.getChainidWallets(chosen));
      close('switched');
    } catch (error) {
      // The lock is released only on failure, so the user can try again. After a success it stays
      // on, and taps made while the sheet goes away are dropped.
      switching.current = false;
      console.warn('wallet switch failed:', error instanceof Error ? error.name : typeof error);
    }
  };

  return (
    <div className="wman-sheet wman-switch" data-testid="wallet-switch-sheet">
      <SheetTop title={tr('Wallet list')} closeId="wallet-switch-close" close={() => close()} />
      <div className="wman-switch-body">
        <div className="wman-switch-chains">
          {chains.map((c, i) => (
            <button
              type="button"
              key={`${chainText(c, 'ciChainId')}-${i}`}
              className="wman-switch-chain part-tap"
              aria-pressed={chainText(c, 'ciChainId') === chosen}
              data-testid={`wallet-switch-chain-${chainText(c, 'ciChainId')}`}
              aria-label={chainText(c, 'ciCoinName')}
              onClick={() => setChosen(chosenOf(c))}
            >
              <ChainIcon url={chainText(c, 'ciCoinUrl')} size={50} />
            </button>
          ))}
          <button type="button" className="wman-switch-manage part-tap" data-testid="wallet-switch-manage" onClick={() => close('manage')}>
            {tr('manage')}
          </button>
        </div>
        <div className="wman-switch-wallets">
          <div className="wman-switch-chainname" data-testid="wallet-switch-chainname">{name}</div>
          {wallets.map((w) => (
            <div key={w.id} className="wman-switch-wallet" data-testid="wallet-switch-row" data-wallet-id={w.id} data-selected={w.isSelected === 1}>
              <ChainIcon url={icon} size={46} />
              <span className="wman-switch-texts">
                <span className="wman-switch-name">{w.walletName ?? ''}</span>
                <span className="wman-switch-address">{middleEllipsis(w.address ?? '')}</span>
              </span>
              <button type="button" className="wman-mark part-tap" aria-pressed={w.isSelected === 1} aria-label={w.walletName ?? ''} data-testid="wallet-switch-mark" onClick={() => void pick(w)}>
                <TintedImage path={w.isSelected === 1 ? WalletAppImagesList.selectW : WalletAppImagesList.noselectWallet} width={22} height={22} />
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Create or import: reports "1" or "2"; closing is the opener's business. */
export function AddModeSheet({ onChoose, close }: { onChoose(choice: '1' | '2'): void; close(): void }) {
  const { tr } = useTranslation();
  return (
    <div className="wman-sheet wman-addmode" data-testid="wallet-add-mode">
      <SheetTop title={tr('Select add mode')} closeId="wallet-add-mode-x" close={close} />
      <div className="wman-addmode-choices">
        <button type="button" className="wman-addmode-btn part-tap" data-testid="wallet-add-mode-create" onClick={() => onChoose('1')}>
          <FitText wholeWords>{tr('Create a new wallet')}</FitText>
        </button>
        <button type="button" className="wman-addmode-btn part-tap" data-testid="wallet-add-mode-import" onClick={() => onChoose('2')}>
          <FitText wholeWords>{tr('Import wallet')}</FitText>
        </button>
      </div>
      <div data-testid="wallet-add-mode-close">
        <SaveBtn text={tr('close')} onTap={close} />
      </div>
    </div>
  );
}

/** Opens the add-mode sheet; a choice closes it and resolves with "1" or "2". */
export function showAddModeSheet(navigator: AppNavigator): Promise<'1' | '2' | undefined> {
  // `onChoose` is wired to `close`, so the choice becomes the sheet's result. Both the cross and
  // the close button call it empty, and the promise then gives undefined.
  return showBottomSheet<'1' | '2'>((close) => <AddModeSheet onChoose={(c) => close(c)} close={() => close()} />, { context: navigator, label: 'add mode' });
}

/** The add-mode sheet that stays open under what its choice opens (the chain choice's road). */
export function showAddModeSheetStaying(navigator: AppNavigator, onChoose: (choice: '1' | '2') => void): Promise<unknown> {
  // Here the choice goes to the caller's `onChoose` and the sheet is not closed by it, so the
  // callback can run more than once. The promise reports the closing and carries no choice.
  return showBottomSheet<void>((close) => <AddModeSheet onChoose={onChoose} close={() => close()} />, { context: navigator, label: 'add mode' });
}

/**
 * The home's switch sheet over the non-custom cached chains. After a switch the home reloads;
 * "manage" closes it first and then offers create or import on the home's road.
 */
export async function showSwitchSheet(navigator: AppNavigator, options: { chainId: string; chainName: string; chainIcon: string; onSwitched(): void }): Promise<void> {
  // Drops chains whose `iscustom` is "1" and keeps the rest, so "0" stays. The spread makes a new
  // object for each, so setting `isselect` to "0" does not touch the cached record.
  const chains = cachedChains()
    .filter((c) => chainText(c, 'iscustom') !== '1')
    .map((c) => ({ ...c, isselect: '0' }));
  // Waits until the sheet has closed. An undefined result matches neither branch below, so a plain
  // close has no effect.
  const result = await showBottomSheet<'switched' | 'manage'>((close) => <SwitchSheet chains={chains} chainId={options.chainId} chainName={options.chainName} chainIcon={options.chainIcon} close={close} />, { context: navigator, label: 'wallets' });
  if (result === 'switched') options.onSwitched();
  if (result === 'manage') {
    // Asked only once the switch sheet is gone, so the two sheets never lie over each other.
    // Closing this one gives undefined and opens no page; otherwise "1" for create or "2" for
    // import goes along as `type`.
    const choice = await showAddModeSheet(navigator);
    if (choice) void navigator.push('/selectchainpage', { title: '主页添加', type: choice });
  }
}
