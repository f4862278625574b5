import { useEffect, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { addIfAbsent, DAPP_COLLECT, DAPP_HISTORY, moveToFront, readList, type DappRecord } from '../dapp/dappLists';
import { openDapp } from '../dapp/openDapp';
import { loadCategories, withCategory, type Category } from './discoverData';
import { SearchDappPage } from './SearchDappPage';
import './discover.css';

const text = (r: DappRecord, k: string) => String(r[k] ?? '');
const LISTS = [DAPP_HISTORY, DAPP_COLLECT] as const;

/** Opens a record in the browser; a link that is no web page gets the toast. */
export async function openRecord(navigator: ReturnType<typeof useNavigator>, r: DappRecord, tr: (k: string) => string): Promise<void> {
  const opened = await openDapp(navigator, { diLink: text(r, 'diLink'), diIcon: text(r, 'diIcon'), diName: text(r, 'diName') });
  if (!opened) void Toast.showToast(tr('Please enter the correct URL'));
}

function DappIcon({ src, size }: { src: string; size: number }) {
  return <img className="wdisc-icon" src={src} alt="" width={size} height={size} style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }} />;
}

/** The discover tab: search, the recent and favourite DApps, and the service's DApps by category. */
export function MineState() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [chip, setChip] = useState(0);
  const [shown, setShown] = useState<DappRecord[]>(() => readList(DAPP_HISTORY));
  const [categories, setCategories] = useState<Category[]>([]);
  const [chosen, setChosen] = useState(0);

  useEffect(() => {
    let live = true;
    setCategories([]);
    loadCategories((entry) => {
      if (live) setCategories((c) => withCategory(c, entry));
    }).catch((err: unknown) => console.warn('discover: the categories did not load', err instanceof Error ? err.message : String(err)));
    return () => {
      live = false;
    };
  }, []);

  const reread = (c = chip) => setShown(readList(LISTS[c]));
  const choose = (c: number) => {
    setChip(c);
    setShown([]);
    reread(c);
  };
  const tapRow = async (r: DappRecord) => {
    await addIfAbsent(DAPP_HISTORY, r);
    await moveToFront(LISTS[chip], r);
    reread();
    await openRecord(navigator, r, tr);
  };
  const tapCell = async (r: DappRecord) => {
    await moveToFront(LISTS[chip], r);
    reread();
    await openRecord(navigator, r, tr);
  };
  const search = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await navigator.push(<SearchDappPage />);
    reread();
  };
  const gridHeight = shown.length === 0 ? 0 : shown.length <= 5 ? 80 : 160;
  const category = categories[chosen] ?? categories[0];

  return (
    <div className="wdisc" data-testid="wallet-discover">
      <div className="wdisc-search-row">
        <button type="button" className="wdisc-search" data-testid="discover-search" onClick={() => void search()}>
          <span>{tr('Search website')}</span>
          <SearchOutline fontSize={20} />
        </button>
      </div>
      <div className="wdisc-scroll">
        <div className="wdisc-history-top">
          {['lately', 'Collect'].map((key, i) => (
            <button type="button" key={key} className={`wdisc-chip${chip === i ? ' wdisc-chip--on' : ''}`} aria-pressed={chip === i} data-testid={`discover-chip-${i}`} onClick={() => choose(i)}>
              {tr(key)}
            </button>
          ))}
        </div>
        <div className="wdisc-grid" data-testid="discover-grid" style={{ height: `calc(${gridHeight} * var(--dp))` }}>
          {shown.map((r, i) => (
            <button type="button" key={`${text(r, 'diLink')}-${i}`} className="wdisc-cell" data-testid="discover-cell" onClick={() => void tapCell(r)}>
              <DappIcon src={text(r, 'diIcon')} size={52} />
              <span className="wdisc-cell__name">{text(r, 'diName')}</span>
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
