/*
 * Shows one stored DApp list at a time, the browsing history or the favourites, and lets its rows
 * be opened or deleted. The tab index picks a storage key from `KEYS`, `load` puts that stored
 * list into `shown`, and the windowed list draws from `shown`. Opening or deleting a row changes
 * the stored list first, waits for that, and then loads again, so `shown` is a view of storage and
 * is never edited by itself.
 */
import { useEffect, useState } from 'react';
import { Tabs } from 'antd-mobile';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { TitleRightBtntack } from '@/shell/parts/title-right-btntack/TitleRightBtntack';
import { deleteEntry, DAPP_COLLECT, DAPP_HISTORY, moveToFront, storedList, type DappRecord } from '../dapp/dappLists';
import { DappIcon, DELETE_ICON } from './DappIcon';
import { openRecord } from './openRecord';
import { WindowedList } from '@/shell/live/WindowedList';
import './discover.css';

/**
 * The position is the tab index, so this order must match the keys "0" and "1" of the tabs below.
 */
const KEYS = [DAPP_HISTORY, DAPP_COLLECT] as const;
/** A history row and the gap above it, in design points (discover.css). */
const HISTORY_ROW_PITCH = 12 + 69;
/**
 * Null and undefined read as an empty string, which lets a caller fall back with `||`.
 */
const text = (r: DappRecord, k: string) => String(r[k] ?? '');

/** The browsing history and the favourites, each opened or (in edit mode) deleted from here. */
export function HistoryAndFavoritesPage() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<DappRecord[]>([]);
  const [editing, setEditing] = useState(false);

  // A stored text that is no list leaves what is shown.
  const load = (t: number) => {
    // An empty array is truthy, so a list whose last row was deleted still replaces what is shown.
    const list = storedList(KEYS[t]);
    if (list) setShown(list);
  };
  // `shown` starts empty and is filled once after the first render, for the tab that is open at
  // the start.
  useEffect(() => load(0), []);

  const changeTab = (key: string) => {
    // The tabs hand back their key as text; anything but "1" means the history, so the index stays
    // within `KEYS`.
    const t = key === '1' ? 1 : 0;
    setTab(t);
    // `t` is passed on because `tab` keeps its old value until the next render.
    load(t);
  };
  const open = async (r: DappRecord) => {
    // The list is reordered and loaded before the DApp opens, so the new order is already in place
    // on return.
    await moveToFront(KEYS[tab], r);
    load(tab);
    await openRecord(navigator, r, tr);
  };
  const remove = async (r: DappRecord) => {
    await deleteEntry(KEYS[tab], r);
    load(tab);
  };

  return (
    <div className="wdisc wdisc--page" data-testid="dapp-history">
      <TitleRightBtntack title={tr('All')} rightText={tr(editing ? 'complete' : 'Edit')} onBack={() => void navigator.pop('1')} onRight={() => setEditing((v) => !v)} />
      <Tabs className="wdisc-history-tabs" activeKey={String(tab)} onChange={changeTab}>
        <Tabs.Tab key="0" title={<span data-testid="dapp-history-tab-0">{tr('Browsing history')}</span>} />
        <Tabs.Tab key="1" title={<span data-testid="dapp-history-tab-1">{tr('My collection')}</span>} />
      </Tabs>
      <div className="wdisc-scroll" data-testid="dapp-history-list" data-editing={editing}>
        {/* Every DApp opened stays in the history: only the rows near the screen are built. */}
        <WindowedList
          items={shown}
          rowHeight={HISTORY_ROW_PITCH}
          scroll="outer"
          keyOf={(r) => text(r, 'diLink')}
          renderRow={(r) => (
            <div className="wdisc-row" role="button" tabIndex={0} data-testid="dapp-history-row" onClick={() => void open(r)}>
              <DappIcon src={text(r, 'diIcon')} size={46} />
              <span className="wdisc-row__texts">
                {/* A typed or scanned address has no name: its link stands in. */}
                <span className="wdisc-row__name wdisc-row__name--small">{text(r, 'diName') || text(r, 'diLink')}</span>
              </span>
              {editing && (
                <button
                  type="button"
                  className="wdisc-delete part-tap"
                  aria-label={tr('shanchu')}
                  data-testid="dapp-history-delete"
                  onClick={(e) => {
                    // The button lies inside the clickable row; without this the click would
                    // bubble up and open the DApp being deleted.
                    e.stopPropagation();
                    void remove(r);
                  }}
                >
                  <TintedImage path={DELETE_ICON} width={22} height={22} />
                </button>
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
