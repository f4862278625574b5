/*
 * Takes a typed address or a tapped history row, stores it at the front of the history and opens
 * it. Both ways meet in `save`, which writes, rereads the list and then opens, in that order.
 * Typed text is tested before `save`, so refused text never reaches storage from here.
 */
import { useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { DAPP_HISTORY, readList, replaceAtFront, typedEntry, type DappRecord } from '../dapp/dappLists';
import { webUrl } from '../dapp/openDapp';
import { DappIcon } from './DappIcon';
import { openRecord } from './openRecord';
import './discover.css';

/**
 * Gives an empty string for a missing field, so the records built below hold text in each field.
 */
const text = (r: DappRecord, k: string) => String(r[k] ?? '');

/**
 * The DApps' address bar: a typed address opens when `new URL()` reads it as http or https, and
 * every address opened here goes to the front of the browsing history shown below.
 */
export function SearchDappPage() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [typed, setTyped] = useState('');
  // The initializer reads storage on the first render only; later changes come through `save`.
  const [history, setHistory] = useState<DappRecord[]>(() => readList(DAPP_HISTORY));

  const save = async (entry: DappRecord) => {
    // Waiting for the write lets the next line read the new order, which is then already shown
    // when the user comes back.
    await replaceAtFront(DAPP_HISTORY, entry);
    setHistory(readList(DAPP_HISTORY));
    await openRecord(navigator, entry, tr);
  };
  // The search icon says why a text is refused; the keyboard's submit just does nothing.
  const go = async (fromIcon: boolean) => {
    // Taking the focus from the input closes the on-screen keyboard, whether or not the text is
    // accepted.
    (document.activeElement as HTMLElement | null)?.blur();
    if (!webUrl(typed)) {
      if (fromIcon) void Toast.showToast(tr('Please enter the correct URL'));
      return;
    }
    await save(typedEntry(typed));
  };
  // Copies four named fields as text, so the entry put at the front carries nothing else from the
  // old record.
  const openRow = (r: DappRecord) => save({ diIcon: text(r, 'diIcon'), diLink: text(r, 'diLink'), diName: text(r, 'diName'), diDetail: text(r, 'diDetail') });

  return (
    <div className="wdisc wdisc--page" data-testid="dapp-search">
      <BackAndTitleTack title={tr('Search website')} />
      <form
        className="wdisc-search-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The icon is a plain button that does not submit, so a tap on it runs `go(true)` alone
          // and this path serves the keyboard.
          void go(false);
        }}
      >
        <div className="wdisc-input">
          <input data-testid="dapp-search-input" value={typed} placeholder={tr('Search website')} inputMode="url" enterKeyHint="go" autoCapitalize="off" autoCorrect="off" onChange={(e) => setTyped(e.target.value)} />
          <button type="button" className="wdisc-go part-tap" aria-label={tr('sousuo')} data-testid="dapp-search-go" onClick={() => void go(true)}>
            <SearchOutline fontSize={20} />
          </button>
        </div>
      </form>
      <div className="wdisc-caption">{tr('Browsing history')}</div>
      <div className="wdisc-scroll" data-testid="dapp-search-history">
        {history.map((r, i) => (
          <button type="button" key={`${text(r, 'diLink')}-${i}`} className="wdisc-row" data-testid="dapp-search-row" onClick={() => void openRow(r)}>
            <DappIcon src={text(r, 'diIcon')} size={46} />
            <span className="wdisc-row__texts">
              <span className="wdisc-row__name">{text(r, 'diLink')}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
