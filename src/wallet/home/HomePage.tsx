/*
 * Draws the wallet's home tab from the snapshots of one HomePageState and turns taps into calls on
 * that state or into pushed pages. The state is started on mount and disposed of on unmount, and
 * in between its changes reach the view through a subscription. Sheets and pushed pages answer
 * through promises: a chosen sort index, a token page's result, or a plain return that sets off a
 * reload. One button builder serves both the card grid and the windowed list, so the two views
 * differ in layout and figures but share the same tap handling.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { Settings } from '@/core/settings';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { DrawnImage } from '../frame/DrawnImage';
import { WalletAppImagesList } from '@/shell/theme';
import { chainText, type Asset } from '../store';
import { WindowedList } from '@/shell/live/WindowedList';
import { PRODUCT_NAME } from '../onboarding/FirstScreen';
import { showSwitchSheet } from '../manage/SwitchSheet';
import { TransferOrReceive } from './TransferOrReceive';
import { HomePageState, SORT_KEYS, walletHomeServices } from './homePageState';
import { SortSheet } from './SortSheet';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import './homeImages';
import './home.css';

/**
 * The same prefix as in `homeImages`, imported above for its effect alone. A path built here has
 * to match a key registered there character for character.
 */
const IMAGE = 'lib/resource/assets/image/';
/** A token row of the list view and the gap under it, in design points (home.css). */
const HOME_ROW_PITCH = 69 + 12;

/**
 * A square token icon with two steps down: the row's own address first, then the fallback once
 * loading fails, then an empty box. The size is in design points, scaled by the `--dp` style
 * variable, so all three outcomes take up the same room and the layout does not jump.
 */
function TokenImage({ url, fallback, size }: { url: string; fallback: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // Trimming turns an address of spaces alone into an empty one, which ends in the empty box below
  // instead of a broken picture.
  const src = failed ? fallback : url.trim();
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  // Reached when the row has no address, or when its address failed and the caller gave no
  // fallback, as the wallet card does.
  if (!src) return <span className="whome-token-img" style={style} aria-hidden="true" />;
  // The first error switches to the fallback. An error of the fallback itself changes nothing, so
  // two bad addresses cannot set off render after render.
  return <img className="whome-token-img" style={style} src={src} alt="" onError={() => (failed ? undefined : setFailed(true))} />;
}

/** The wallet frame's first tab: the selected wallet, its coins on the current chain and their value (rules in `homePageState`). */
export function HomePage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The initializer function runs for the first render only, so the page keeps one state object
  // for as long as it is mounted. Building it directly in the body would lose the list, the sort
  // order and the view choice on each render. The callback is how the state opens a web page
  // without knowing the navigator.
  const [state] = useState(() => new HomePageState(walletHomeServices((url, title) => void navigator.push('WebviewUi', { url, title }))));
  useEffect(() => {
    state.start();
    // Disposing stops the state from following messages and keeps a read still under way from
    // drawing into a page that has gone.
    return () => state.dispose();
  }, [state]);
  // Both functions are handed over detached from `state`, so they must work without a receiver.
  // `getSnapshot` also has to return the same object until something changes; a fresh object on
  // each call would make React render without end.
  const { data, sortIndex, cards, notice } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The promise is dropped on purpose of type: callers get nothing to wait for. The pull to
  // refresh below therefore finishes its own callback at once, while the reading goes on and shows
  // up through the subscription.
  const reload = () => void state.reload();

  // `wallet` is undefined when none is selected, hence the empty name and address further down.
  // `chainDefault` is there in either case: without a matching row it is the placeholder, whose
  // texts are mostly empty.
  const { wallet, chainDefault, assetList } = data;
  const fallback = state.fallbackImage;

  // Hands the sheet the chain now on show and reads the stores again after a switch, since wallet,
  // main row and token list may all differ by then.
  const openSwitch = () => {
    void showSwitchSheet(navigator, {
      chainId: chainDefault.chainId,
      chainName: chainDefault.name,
      chainIcon: chainDefault.image,
      onSwitched: reload,
    });
  };

  const openSort = () => {
    // The labels are translated in the order of SORT_KEYS, so the position of the tapped row is
    // itself the sort index that `sortBy` expects.
    void showBottomSheet<number>((close) => <SortSheet labels={SORT_KEYS.map((k) => tr(k))} current={sortIndex} close={close} />, { context: navigator, label: tr('Filter and sort') }).then((chosen) => {
      // Compared with undefined, not tested for truth, because 0 is a real choice: the first
      // option. Closing the sheet without a pick gives undefined and leaves the order alone.
      if (chosen !== undefined) state.sortBy(chosen);
    });
  };

  const openToken = (i: number) => {
    // The token page's answer decides whether the row goes. With rows A, B and C, the answer '1'
    // takes out B, while undefined or an empty text leaves the list as it is.
    void navigator.push('/biZhongDetail', state.tokenArgs(i)).then((result) => state.tokenClosed(result));
  };

  // Builds one token's button for either view: cards show the symbol with a 31-point icon, list
  // rows the name with a 46-point one. `i` has to be the row's place in the whole `assetList`,
  // because `openToken` looks the token up by it. The key falls back to that place for a row whose
  // id is null. The second figure is the token's price after the currency sign, not the price
  // times the amount.
  const assetButton = (row: Asset, i: number) => (
    <button type="button" key={row.id ?? i} className={cards ? 'whome-tcard part-tap' : 'whome-row part-tap'} data-testid="wallet-home-asset" data-symbol={row.symbol} onClick={() => openToken(i)}>
      <TokenImage url={row.image} fallback={fallback} size={cards ? 31 : 46} />
      {cards ? <span className="whome-row-name">{row.symbol}</span> : <span className="whome-row-name">{row.name}</span>}
      <span className="whome-row-figures">
        <span className="whome-row-amount" data-testid="wallet-home-amount">{state.amountText(row)}</span>
        <span className="whome-row-fiat" data-testid="wallet-home-fiat">{state.fiatText(row)}</span>
      </span>
    </button>
  );

  // Coming back from the wallet details or from the token selection reloads, because both can
  // change what the stores hold; the node, settings and add-wallet buttons push their page without
  // a reload of their own. The details button does nothing while no wallet is selected. In the
  // list view each row counts as 69 + 12 = 81 design points, so a change to the row's height or
  // gap in the styles has to be made in HOME_ROW_PITCH too.
  return (
    <div className="whome" data-testid="wallet-home">
      <PullToRefresh onRefresh={async () => void reload()}>
        <div className="whome-top">
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-switch" aria-label={tr('Wallet list')} onClick={openSwitch}>
            <DrawnImage path={WalletAppImagesList.gongneng} width={38} height={38} />
          </button>
          <button type="button" className="whome-dot part-tap" data-testid="wallet-home-node" aria-label={tr('jiedian')} onClick={() => void navigator.push('/change_jiedian', { chainid: chainDefault.chainId, name: chainDefault.name })}>
            <span />
          </button>
          <span className="whome-top-gap" />
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-set" aria-label={tr('shezhi')} onClick={() => void navigator.push('/set')}>
            <DrawnImage path={WalletAppImagesList.set} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-add" aria-label={tr('tianjiaqianbao')} onClick={() => void navigator.push('/selectchainpage', { title: '主页添加', type: '0' })}>
            <DrawnImage path={WalletAppImagesList.qianbao} width={26} height={26} />
          </button>
        </div>
        {notice !== undefined && (
          <div className="whome-notice" data-testid="wallet-home-notice">
            <span className="whome-notice-text">公告:{notice}</span>
            <button
              type="button"
              className="whome-notice-close part-tap"
              data-testid="wallet-home-notice-close"
              aria-label={tr('close')}
              onClick={() => state.closeNotice()}
            >
              <DrawnImage path={`${IMAGE}home_close.png`} width={18} height={18} />
            </button>
          </div>
        )}
        <div className="whome-card" data-testid="wallet-home-card">
          <div className="whome-card-head">
            <TokenImage url={chainDefault.image} fallback="" size={31} />
            <span className="whome-card-name" data-testid="wallet-home-name">{wallet?.walletName ?? ''}</span>
            <button type="button" className="whome-card-details part-tap" data-testid="wallet-home-details" onClick={() => wallet && void navigator.push('/walletManage', { wallet }).then(reload)}>
              {tr('details')}
              <DrawnImage path={`${IMAGE}home_arrow.png`} width={14} height={14} />
            </button>
          </div>
          <div className="whome-card-label">{tr('My assets')}</div>
          <div className="whome-card-total" data-testid="wallet-home-total">{state.totalText}</div>
          {data.currency ? <span className="whome-chip" data-testid="wallet-home-currency">{data.currency}</span> : null}
        </div>
        <TransferOrReceive address={wallet?.address ?? ''} chainDefault={chainDefault} showzican={chainText(data.chain, 'ciFullName')} />
        <div className="whome-tabs">
          <span className="whome-tab whome-tab--on">{tr('asset')}</span>
          <button type="button" className="whome-tab part-tap" data-testid="wallet-home-nft" onClick={() => void Toast.showToast(tr('Temporarily closed'))}>
            NFT
          </button>
          <span className="whome-top-gap" />
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-view" aria-pressed={cards} aria-label={tr('chakan')} onClick={() => state.toggleCards()}>
            <DrawnImage path={`${IMAGE}${cards ? 'zhuanKa' : 'zhuanList'}.png`} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-sort" aria-label={tr('paixu')} onClick={openSort}>
            <DrawnImage path={`${IMAGE}pai.png`} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-tokens" aria-label={tr('Add token')} onClick={() => void navigator.push('/select_dai_bipage').then(reload)}>
            <DrawnImage path={`${IMAGE}daiBi.png`} width={26} height={26} />
          </button>
        </div>
        <div className={cards ? 'whome-cards' : 'whome-list'} data-testid="wallet-home-assets" data-view={cards ? 'cards' : 'list'}>
          {cards ? (
            assetList.map((row, i) => assetButton(row, i))
          ) : (
            // A wallet can hold many tokens: only the rows near the screen are built, icons with them.
            <WindowedList items={assetList} rowHeight={HOME_ROW_PITCH} scroll="outer" keyOf={(row) => String(row.id ?? `${row.chainId}:${row.address}`)} renderRow={assetButton} />
          )}
        </div>
        <button type="button" className="whome-info part-tap" data-testid="wallet-home-official" onClick={() => void state.openOfficial()}>
          <span className="whome-info-text">
            <span className="whome-info-title">{tr('Official')}</span>
            <span className="whome-info-line">{tr('Officialdetail')}</span>
          </span>
          <DrawnImage path={`${IMAGE}phone.png`} width={44} height={44} />
        </button>
        <button type="button" className="whome-info part-tap" data-testid="wallet-home-help" onClick={() => void navigator.push('helpwebviewpage', { url: Settings.helpUrl, title: tr('help and feedback') })}>
          <span className="whome-info-text">
            <span className="whome-info-title">{tr('guide')}</span>
            <span className="whome-info-line">{tr('guidedetail')}</span>
          </span>
          <DrawnImage path={`${IMAGE}deng.png`} width={44} height={44} />
        </button>
        <div className="whome-foot">
          <div className="whome-foot-brand">
            <DrawnImage path={`${IMAGE}zhi.png`} width={25} height={25} />
            <span>{PRODUCT_NAME}</span>
          </div>
          <div className="whome-foot-line">Your keys, your coins.</div>
        </div>
      </PullToRefresh>
    </div>
  );
}
