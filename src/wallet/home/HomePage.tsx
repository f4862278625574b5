import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { preferences } from '@/core/platform/preferences';
import { ApiService } from '@/core/wallet-api';
import { Settings } from '@/core/settings';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { chainText, type Asset } from '../store';
import { WindowedList } from '@/shell/live/WindowedList';
import { PRODUCT_NAME } from '../onboarding/FirstScreen';
import { showSwitchSheet } from '../manage/SwitchSheet';
import { TransferOrReceive } from './TransferOrReceive';
import { fixedText, noticeDecision, placeholderChainRow, readHome, refreshHome, type HomeData } from './homeData';
import { SortSheet } from './SortSheet';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import './homeImages';
import './home.css';

const IMAGE = 'lib/resource/assets/image/';
/** A token row of the list view and the gap under it, in design points (home.css). */
const HOME_ROW_PITCH = 69 + 12;
const RELOAD_MESSAGES = new Set(['addDaibi', 'selectFaBi', 'changeWallet', 'deletedaibi']);
export const SORT_KEYS = ['Assets: High to low', 'Assets: Low to high', 'By add time'] as const;

function TokenImage({ url, fallback, size }: { url: string; fallback: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const src = failed ? fallback : url.trim();
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (!src) return <span className="whome-token-img" style={style} aria-hidden="true" />;
  return <img className="whome-token-img" style={style} src={src} alt="" onError={() => (failed ? undefined : setFailed(true))} />;
}

const EMPTY: HomeData = { chain: {}, chainDefault: placeholderChainRow(), assetList: [], currency: '', danwei: '', walletDefault: {} };

/** The wallet frame's first tab: the selected wallet, its coins on the current chain and their value. */
export function HomePage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const [data, setData] = useState<HomeData>(EMPTY);
  const [sortIndex, setSortIndex] = useState(2);
  const [cards, setCards] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const sortRef = useRef(sortIndex);
  sortRef.current = sortIndex;
  const live = useRef(true);

  const show = useCallback(async () => {
    const next = await readHome(sortRef.current);
    if (live.current) setData(next);
    return next;
  }, []);

  /** Reads what the stores hold, then brings amounts and prices up to date and reads again. */
  const reload = useCallback(async () => {
    try {
      const first = await show();
      await refreshHome(first);
      await show();
    } catch (error) {
      console.warn('wallet home: reading the stores failed:', error instanceof Error ? error.name : typeof error);
    }
  }, [show]);

  useEffect(() => {
    live.current = true;
    void reload();
    const model = getNotificationModel();
    const check = () => {
      const s = model.getState();
      if (s.unread && RELOAD_MESSAGES.has(s.message)) {
        s.markNotificationAsRead();
        void reload();
      }
    };
    check();
    const off = model.subscribe(check);
    return () => {
      live.current = false;
      off();
    };
  }, [reload]);

  useEffect(() => {
    let on = true;
    new ApiService(ApiService.walletBase())
      .get('api/ApiPublicController/notice/list')
      .then(async (answer) => {
        const list: unknown = answer.data;
        const decision = noticeDecision(list, Math.floor(Date.now() / 1000), preferences.get('gonggao') ?? '', preferences.get('gonggaoid') ?? '');
        if (!on || !decision.show || !Array.isArray(list)) return;
        setNotice(String((list[0] as Record<string, unknown>).niTittle ?? ''));
        if (decision.write) {
          await preferences.set('gonggao', decision.write.gonggao);
          await preferences.set('gonggaoid', decision.write.gonggaoid);
        }
      })
      .catch(() => undefined);
    return () => {
      on = false;
    };
  }, []);

  const { wallet, chainDefault, assetList, danwei, currency } = data;
  const fallback = chainText(data.walletDefault, 'token_default_image');

  const openSwitch = () => {
    void showSwitchSheet(navigator, {
      chainId: chainDefault.chainId,
      chainName: chainDefault.name,
      chainIcon: chainDefault.image,
      onSwitched: () => void reload(),
    });
  };

  const openSort = () => {
    void showBottomSheet<number>((close) => <SortSheet labels={SORT_KEYS.map((k) => tr(k))} current={sortIndex} close={close} />, { context: navigator, label: tr('Filter and sort') }).then((chosen) => {
      if (chosen === undefined) return;
      setSortIndex(chosen);
      sortRef.current = chosen;
      void show();
    });
  };

  const openOfficial = () => {
    new ApiService(ApiService.walletBase())
      .get('api/ApiDiscoverController/channel/list')
      .then((answer) => {
        const list: unknown = answer.data;
        if (!Array.isArray(list) || list.length === 0) return;
        const first = list[0] as Record<string, unknown>;
        void navigator.push('WebviewUi', { url: chainText(first, 'ciLink'), title: chainText(first, 'ciTittle') });
      })
      .catch(() => undefined);
  };

  const openToken = (i: number) => {
    const row = assetList[i];
    void navigator.push('/biZhongDetail', {
      price: danwei + fixedText(row.price, 8), address: wallet?.address ?? '', symbol: chainDefault.symbol, name: chainDefault.name, symbold: row.symbol,
      showzican: chainText(data.chain, 'ciFullName'), named: row.name, conaddress: row.address, image: chainDefault.image, chainDefault, account: wallet?.address ?? '',
      currency, decimals: row.decimals, index: String(i),
    }).then((result) => {
      if (typeof result === 'string' && result !== '') {
        const at = Number(result);
        setData((d) => ({ ...d, assetList: d.assetList.filter((_, k) => k !== at) }));
      }
    });
  };

  const amount = (text: string) => fixedText(text, 8);
  const fiat = (text: string) => danwei + fixedText(text, cards ? 8 : 10);
  const assetButton = (row: Asset, i: number) => (
    <button type="button" key={row.id ?? i} className={cards ? 'whome-tcard part-tap' : 'whome-row part-tap'} data-testid="wallet-home-asset" data-symbol={row.symbol} onClick={() => openToken(i)}>
      <TokenImage url={row.image} fallback={fallback} size={cards ? 31 : 46} />
      {cards ? <span className="whome-row-name">{row.symbol}</span> : <span className="whome-row-name">{row.name}</span>}
      <span className="whome-row-figures">
        <span className="whome-row-amount" data-testid="wallet-home-amount">{amount(row.value)}</span>
        <span className="whome-row-fiat" data-testid="wallet-home-fiat">{fiat(row.price)}</span>
      </span>
    </button>
  );

  return (
    <div className="whome" data-testid="wallet-home">
      <PullToRefresh onRefresh={async () => void reload()}>
        <div className="whome-top">
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-switch" aria-label={tr('Wallet list')} onClick={openSwitch}>
            <TintedImage path={WalletAppImagesList.gongneng} width={38} height={38} />
          </button>
          <button type="button" className="whome-dot part-tap" data-testid="wallet-home-node" aria-label={tr('jiedian')} onClick={() => void navigator.push('/change_jiedian', { chainid: chainDefault.chainId, name: chainDefault.name })}>
            <span />
          </button>
          <span className="whome-top-gap" />
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-set" aria-label={tr('shezhi')} onClick={() => void navigator.push('/set')}>
            <TintedImage path={WalletAppImagesList.set} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-add" aria-label={tr('tianjiaqianbao')} onClick={() => void navigator.push('/selectchainpage', { title: '主页添加', type: '0' })}>
            <TintedImage path={WalletAppImagesList.qianbao} width={26} height={26} />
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
              onClick={() => {
                setNotice(undefined);
                void preferences.set('gonggao', '0');
              }}
            >
              <TintedImage path={`${IMAGE}home_close.png`} width={18} height={18} />
            </button>
          </div>
        )}
        <div className="whome-card" data-testid="wallet-home-card">
          <div className="whome-card-head">
            <TokenImage url={chainDefault.image} fallback="" size={31} />
            <span className="whome-card-name" data-testid="wallet-home-name">{wallet?.walletName ?? ''}</span>
            <button type="button" className="whome-card-details part-tap" data-testid="wallet-home-details" onClick={() => wallet && void navigator.push('/walletManage', { wallet }).then(() => void reload())}>
              {tr('details')}
              <TintedImage path={`${IMAGE}home_arrow.png`} width={14} height={14} />
            </button>
          </div>
          <div className="whome-card-label">{tr('My assets')}</div>
          <div className="whome-card-total" data-testid="wallet-home-total">{fixedText(chainDefault.totalprice, 8)}</div>
          {currency ? <span className="whome-chip" data-testid="wallet-home-currency">{currency}</span> : null}
        </div>
        <TransferOrReceive address={wallet?.address ?? ''} chainDefault={chainDefault} showzican={chainText(data.chain, 'ciFullName')} />
        <div className="whome-tabs">
          <span className="whome-tab whome-tab--on">{tr('asset')}</span>
          <button type="button" className="whome-tab part-tap" data-testid="wallet-home-nft" onClick={() => void Toast.showToast(tr('Temporarily closed'))}>
            NFT
          </button>
          <span className="whome-top-gap" />
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-view" aria-pressed={cards} aria-label={tr('chakan')} onClick={() => setCards((c) => !c)}>
            <TintedImage path={`${IMAGE}${cards ? 'zhuanKa' : 'zhuanList'}.png`} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-sort" aria-label={tr('paixu')} onClick={openSort}>
            <TintedImage path={`${IMAGE}pai.png`} width={26} height={26} />
          </button>
          <button type="button" className="whome-icon part-tap" data-testid="wallet-home-tokens" aria-label={tr('Add token')} onClick={() => void navigator.push('/select_dai_bipage').then(() => void reload())}>
            <TintedImage path={`${IMAGE}daiBi.png`} width={26} height={26} />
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
        <button type="button" className="whome-info part-tap" data-testid="wallet-home-official" onClick={openOfficial}>
          <span className="whome-info-text">
            <span className="whome-info-title">{tr('Official')}</span>
            <span className="whome-info-line">{tr('Officialdetail')}</span>
          </span>
          <TintedImage path={`${IMAGE}phone.png`} width={44} height={44} />
        </button>
        <button type="button" className="whome-info part-tap" data-testid="wallet-home-help" onClick={() => void navigator.push('helpwebviewpage', { url: Settings.helpUrl, title: tr('help and feedback') })}>
          <span className="whome-info-text">
            <span className="whome-info-title">{tr('guide')}</span>
            <span className="whome-info-line">{tr('guidedetail')}</span>
          </span>
          <TintedImage path={`${IMAGE}deng.png`} width={44} height={44} />
        </button>
        <div className="whome-foot">
          <div className="whome-foot-brand">
            <TintedImage path={`${IMAGE}zhi.png`} width={25} height={25} />
            <span>{PRODUCT_NAME}</span>
          </div>
          <div className="whome-foot-line">Your keys, your coins.</div>
        </div>
      </PullToRefresh>
    </div>
  );
}
