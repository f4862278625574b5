/*
 * Lists a network's hot tokens, or the matches of a search, and lets each be switched on or off
 * for the wallet. Opening the page first loads a context with the network and the set of held
 * tokens; the hot list, the search and the toggles all depend on it. Search requests go through
 * one `LatestSearch`, toggles through one `ToggleQueue`. Both lists share the same rows, whose
 * marks are read from the context's set at render time.
 */
import { useEffect, useRef, useState } from 'react';
import { AddCircleOutline, CheckCircleFill, CloseOutline, ExclamationCircleOutline, SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { WalletPage } from '../onboarding/parts';
import { TokenIcon } from '../transfer/parts';
import { coinKey, coinText, fetchCoins, hotPath, iconUrl, LatestSearch, openHotContext, searchPath, ToggleQueue, type Coin, type HotContext } from './hotTokens';
import './tokens.css';

/** A hot token row's height before it is laid out, in design points. */
const HOT_ROW_ESTIMATE = 61;

/** The network's hot tokens and a search, each added to or removed from the wallet with one tap. */
export function SelectDaiBiPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Undefined until the context has opened, and for good if there is none to open. Until then the
  // lists stay empty, typing starts no request and a toggle does nothing.
  const [ctx, setCtx] = useState<HotContext>();
  const [hot, setHot] = useState<Coin[]>([]);
  const [results, setResults] = useState<Coin[]>([]);
  // Chooses which list is shown. The hot token button only sets this to false: the typed text and
  // the last results are kept.
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [notice, setNotice] = useState(true);
  // Redrawn on every toggle: the marks live in the context's set.
  const [, setMarks] = useState(0);
  // Kept in a ref because nothing drawn depends on it; it is filled together with the context.
  const queue = useRef<ToggleQueue>(undefined);
  // One object for the page's life, so that `drop` reaches the search started by an earlier
  // render.
  const [latest] = useState(() => new LatestSearch());

  useEffect(() => {
    let live = true;
    void (async () => {
      const opened = await openHotContext();
      // The page may have closed while the context was opening; nothing is set or fetched then.
      if (!live || !opened) return;
      queue.current = new ToggleQueue(opened);
      // Set before the hot list is requested, so a search can already run while that list loads,
      // or after it failed.
      setCtx(opened);
      // A failed request leaves an empty list. Only the error's name is logged, not its message.
      const list = await fetchCoins(hotPath(opened.network.chainId)).catch((err: unknown) => {
        console.warn('hot tokens: the list did not come:', err instanceof Error ? err.name : typeof err);
        return [] as Coin[];
      });
      // Checked again, because the page may also have closed during this second wait.
      if (live) setHot(list);
    })().catch(() => undefined);
    // Unmounting makes the effect ignore late answers and drops a search that is still running.
    return () => {
      live = false;
      latest.drop();
    };
  }, [latest]);

  const search = (value: string) => {
    // Comes before the check below, so the field shows what is typed even while there is no
    // context to search with.
    setText(value);
    if (value === '' || !ctx) {
      // Without this, the answer to an earlier text could still replace the results after the
      // field was cleared.
      latest.drop();
      setSearching(false);
      return;
    }
    // The view switches at once, so the previous results stay visible until the new ones arrive.
    setSearching(true);
    void latest.run(searchPath(ctx.network.chainId, value), (p) => fetchCoins(p)).then((list) => {
      // No list means there is nothing to show for this request, and the current results stay. An
      // empty array is truthy and does replace them, so a search without matches clears the view.
      if (list) setResults(list);
    });
  };

  const toggle = (coin: Coin) => {
    if (!queue.current) return;
    void queue.current.toggle(coin).catch((err: unknown) => console.warn('hot tokens: the wallet did not take the change:', err instanceof Error ? err.name : typeof err));
    // Runs right after the toggle was queued, without waiting for the wallet, so it draws the set
    // as it is at that moment. The number has no meaning; a new value is what makes React render.
    setMarks((n) => n + 1);
  };

  const shown = searching ? results : hot;
  return (
    <WalletPage testId="wallet-hot-tokens">
      <div className="wtok-head">
        <BackAndTitleTack title={tr('Add token')} />
        <button type="button" className="wtok-head-add part-tap" aria-label={tr('Custom token')} title={tr('Custom token')} data-testid="wallet-hot-custom" onClick={() => void navigator.push('/add_dai_bi')}>
          <AddCircleOutline />
        </button>
      </div>
      <div className="wtok-search">
        <input
          value={text}
          placeholder={tr('Search token')}
          aria-label={tr('Search token')}
          data-testid="wallet-hot-search"
          onChange={(e) => search(e.target.value)}
          onKeyDown={(e) => {
            // Enter only closes the keyboard: the search already ran with each change of the text.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button type="button" className="wtok-search-go" aria-label={tr('sousuo')} onClick={(e) => e.currentTarget.blur()}>
          <SearchOutline />
        </button>
      </div>
      <button type="button" className="wtok-hot-btn part-tap" aria-pressed={!searching} data-testid="wallet-hot-show" onClick={() => setSearching(false)}>
        {tr('Hot token')}
      </button>
      {notice && (
        <div className="wtok-notice" data-testid="wallet-hot-notice">
          <ExclamationCircleOutline className="wtok-notice-icon" />
          <span className="wtok-notice-text">{tr('Please note that')}</span>
          <button type="button" className="wtok-notice-close" aria-label={tr('close')} data-testid="wallet-hot-notice-close" onClick={() => setNotice((n) => !n)}>
            <CloseOutline />
          </button>
        </div>
      )}
      <div className="wtok-list" data-testid={searching ? 'wallet-hot-results' : 'wallet-hot-list'}>
        {/* A long list builds only the rows near the screen, and their icons with them. */}
        <MeasuredList
          items={shown}
          estimate={HOT_ROW_ESTIMATE}
          keyOf={(coin) => `${coinText(coin.ccChainId)}:${coinText(coin.ccContractAddress)}`}
          renderRow={(coin) => {
            const contract = coinText(coin.ccContractAddress);
            // The key joins chain id and contract, so the same contract address on two chains is
            // marked separately. Without a context every row counts as not held.
            const on = ctx?.held.has(coinKey(coinText(coin.ccChainId), contract)) ?? false;
            return (
              <div className="wtok-coin" data-testid="wallet-hot-coin" data-symbol={coinText(coin.ccSymbol)}>
                <TokenIcon src={iconUrl(coin)} size={36} />
                <div className="wtok-coin-main">
                  <div className="wtok-coin-name">{coinText(coin.ccName)}</div>
                  <div className="wtok-coin-address">{contract}</div>
                </div>
                <button type="button" className="wtok-toggle part-tap" aria-pressed={on} aria-label={coinText(coin.ccSymbol)} data-testid={`wallet-hot-toggle-${coinText(coin.ccSymbol)}`} onClick={() => toggle(coin)}>
                  {on ? <CheckCircleFill /> : <AddCircleOutline />}
                </button>
              </div>
            );
          }}
        />
      </div>
    </WalletPage>
  );
}
