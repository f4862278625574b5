/*
 * Builds the discover tab from two sources: the DApp lists kept in storage and the banners and
 * categories asked of the service. The chip index picks which stored list the grid shows, and the
 * actions that can change a stored list finish by rereading it into `shown`. Taps, scans and
 * searches end in `openRecord`, here or on the pushed page, which decides whether the link can
 * open. The service's answers arrive after the first render and fill their own state, so the
 * stored part is usable without them.
 */
import { useEffect, useState } from 'react';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { webUrl } from '../dapp/openDapp';
import { addIfAbsent, DAPP_COLLECT, DAPP_HISTORY, moveToFront, readList, typedEntry, type DappRecord } from '../dapp/dappLists';
import { loadBanners, loadCategories, withCategory, type Banner, type Category } from './discoverData';
import { DappIcon } from './DappIcon';
import { HistoryAndFavoritesPage } from './HistoryAndFavoritesPage';
import { openRecord } from './openRecord';
import { SearchDappPage } from './SearchDappPage';
import './discover.css';

/**
 * Only null and undefined become an empty string; a number such as 0 is kept as "0".
 */
const text = (r: DappRecord, k: string) => String(r[k] ?? '');
/**
 * The position is the chip index: 0 for the history, 1 for the favourites, in the order the chips
 * are drawn.
 */
const LISTS = [DAPP_HISTORY, DAPP_COLLECT] as const;
/**
 * The carousel's autoplay interval in milliseconds, so 4000 is four seconds.
 */
export const BANNER_TURN_MS = 4000;

/** The service's banners, turning on by themselves; each opens its page. */
function Banners({ banners, onTap }: { banners: Banner[]; onTap(b: Banner): void }) {
  // A banner with an empty image address keeps its button, so the spoken numbers still follow the
  // service's order.
  return (
    <div className="wdisc-banners" data-testid="discover-banners">
      <SnapCarousel autoplayMs={BANNER_TURN_MS} loop indicator={false}>
        {banners.map((b, i) => (
          <button key={i} type="button" className="wdisc-banner part-tap" data-testid="discover-banner" aria-label={`${tr('lunbotu')} ${i + 1}`} onClick={() => onTap(b)}>
            {b.bannerUrl ? <img src={b.bannerUrl} alt="" draggable={false} /> : null}
          </button>
        ))}
      </SnapCarousel>
    </div>
  );
}

/** The discover tab: search, the recent and favourite DApps, and the service's DApps by category. */
export function MineState() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [chip, setChip] = useState(0);
  // Read by an initializer, so storage is consulted on the first render only; the history matches
  // the starting chip 0.
  const [shown, setShown] = useState<DappRecord[]>(() => readList(DAPP_HISTORY));
  const [categories, setCategories] = useState<Category[]>([]);
  const [chosen, setChosen] = useState(0);
  const [banners, setBanners] = useState<Banner[]>([]);

  useEffect(() => {
    // Answers may come after the tab has been left; the cleanup turns this off and they are then
    // dropped.
    let live = true;
    // Categories are appended one by one, so a second run of the effect, as React's strict mode
    // makes in development, has to start from none or they would double.
    setCategories([]);
    // A failed request resolves to an empty list here, so no catch is needed.
    void loadBanners().then((list) => {
      if (live) setBanners(list);
    });
    // Each category is added to the latest state through the updater form; building on the
    // `categories` of this render would keep only the last arrival. The catch is for the request
    // for the types, as a single category's failure is handled inside.
    loadCategories((entry) => {
      if (live) setCategories((c) => withCategory(c, entry));
    }).catch((err: unknown) => console.warn('discover: the categories did not load', err instanceof Error ? err.message : String(err)));
    return () => {
      live = false;
    };
  }, []);

  // The default is the chip of the render that made this function. `choose` passes its own index
  // because the new chip is not visible until the next render.
  const reread = (c = chip) => setShown(readList(LISTS[c]));
  const choose = (c: number) => {
    setChip(c);
    setShown([]);
    reread(c);
  };
  const tapRow = async (r: DappRecord) => {
    // A service DApp may not be in the history yet, so it is added before the move. With the
    // favourites chip on, the add still goes to the history while the move applies to the
    // favourites.
    await addIfAbsent(DAPP_HISTORY, r);
    await moveToFront(LISTS[chip], r);
    reread();
    await openRecord(navigator, r, tr);
  };
  // A cell comes from the list on show, so unlike `tapRow` there is nothing to add first.
  const tapCell = async (r: DappRecord) => {
    await moveToFront(LISTS[chip], r);
    reread();
    await openRecord(navigator, r, tr);
  };
  const search = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // The push settles when the pushed page is left; that page may have changed the history, hence
    // the reread after it and not before.
    await navigator.push(<SearchDappPage />);
    reread();
  };
  const viewAll = async () => {
    await navigator.push(<HistoryAndFavoritesPage />);
    reread();
  };
  /** A scanned web address is kept in the history under the logo; any other text opens nothing but the toast. */
  const scan = async () => {
    const result = await navigator.push('/imQrcodeScannerPage', { function: 'dappsao' });
    // Leaving the scanner without a result ends here, with nothing stored and no toast.
    if (result === undefined || result === null) return;
    const scanned = String(result);
    const entry = typedEntry(scanned);
    // Only the storing depends on this test. `openRecord` runs either way and makes the same test
    // itself, which is where the toast for other text comes from.
    if (webUrl(scanned)) {
      await addIfAbsent(DAPP_HISTORY, entry);
      await moveToFront(LISTS[chip], entry);
      reread();
    }
    await openRecord(navigator, entry, tr);
  };
  // Height in design points: no DApps give 0, one to five give 80, six or more give 160. Five
  // records thus take 80 and a sixth doubles it, while twelve still get 160.
  const gridHeight = shown.length === 0 ? 0 : shown.length <= 5 ? 80 : 160;
  // Falls back to the first category when the chosen position has none. Before any category has
  // arrived this is undefined, and the whole section is left out.
  const category = categories[chosen] ?? categories[0];

  return (
    <div className="wdisc" data-testid="wallet-discover">
      <div className="wdisc-search-row">
        <button type="button" className="wdisc-search" data-testid="discover-search" onClick={() => void search()}>
          <span>{tr('Search website')}</span>
          <SearchOutline fontSize={20} />
        </button>
        <button type="button" className="wdisc-scan part-tap" aria-label={tr('saoyisao')} data-testid="discover-scan" onClick={() => void scan()}>
          <TintedImage path={WalletAppImagesList.sao} width={26} height={26} />
        </button>
      </div>
      <div className="wdisc-scroll">
        {banners.length > 0 && <Banners banners={banners} onTap={(b) => void navigator.push('dappbannerdetailpage', { content: b.bannerLink, title: '' })} />}
        <div className="wdisc-history-top">
          {['lately', 'Collect'].map((key, i) => (
            <button type="button" key={key} className={`wdisc-chip${chip === i ? ' wdisc-chip--on' : ''}`} aria-pressed={chip === i} data-testid={`discover-chip-${i}`} onClick={() => choose(i)}>
              {tr(key)}
            </button>
          ))}
          <button type="button" className="wdisc-all part-tap" data-testid="discover-view-all" onClick={() => void viewAll()}>
            {tr('View all')}
          </button>
        </div>
        <div className="wdisc-grid" data-testid="discover-grid" style={{ height: `calc(${gridHeight} * var(--dp))` }}>
          {shown.map((r, i) => (
            <button type="button" key={`${text(r, 'diLink')}-${i}`} className="wdisc-cell" data-testid="discover-cell" onClick={() => void tapCell(r)}>
              <DappIcon src={text(r, 'diIcon')} size={52} />
              {/* A typed or scanned address has no name: its link stands in. */}
              <span className="wdisc-cell__name">{text(r, 'diName') || text(r, 'diLink')}</span>
            </button>
          ))}
        </div>
        {category && (
          <div className="wdisc-section">
            <div className="wdisc-tabs">
              {categories.map((c, i) => (
                <button type="button" key={c.name + i} className={`wdisc-chip${c === category ? ' wdisc-chip--on' : ''}`} data-testid="discover-category" onClick={() => setChosen(i)}>
                  {c.name}
                </button>
              ))}
            </div>
            {category.list.map((r, i) => (
              <button type="button" key={`${text(r, 'diLink')}-${i}`} className="wdisc-row" data-testid="discover-dapp" onClick={() => void tapRow(r)}>
                <DappIcon src={text(r, 'diIcon')} size={46} />
                <span className="wdisc-row__texts">
                  <span className="wdisc-row__name">{text(r, 'diName')}</span>
                  <span className="wdisc-row__detail">{text(r, 'diDetail')}</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
