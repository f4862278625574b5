/*
 * Shows the token sales of one or two status tabs and buys from them. The stored profile decides
 * the tabs once per mount, and the open tab is a keyed child with its own paged list, quantities
 * and reload timers. Typed text passes the quantity filter into a map by sale id; subscribing
 * prices it, asks for confirmation and posts it. An accepted purchase reloads the list after a
 * delay, while a lost answer is settled from the purchase records before another purchase can
 * start.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { LoadingOverlay } from '@/core/http';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { assetUrl } from '@/assets/manifest';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, LoginExpired, PagedListState, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { showToast, Toast } from '@/shell/toast';
import { R, useEarnLook } from '../earnLook';
import { productText, saleQuantity, shown } from '../earnNumbers';
import { earnServices, IEO_BUY_PATH, IEO_LIST_PATH, IEO_WHITELIST_BUY_PATH, isOk, type EarnServices } from '../earnServices';
import { SaleCard, type SaleRecord } from './SaleCard';
import { purchaseRecorded } from './purchaseLookUp';
import { settleLostWrite } from '@/shell/outcome/lostWrite';
import '../earn.css';

const RELOAD_AFTER_BUY_MS = 1000;
const END_REACH = 100;

interface Tab {
  titleKey: string;
  status: string;
}

/** The tabs the stored profile allows: the pre-sale only for `isWhitelistVip` the number 1; none without a profile. */
export function ieoTabs(stored: string | null): Tab[] | null {
  if (stored === null) return null;
  let profile: unknown;
  try {
    profile = JSON.parse(stored);
  } catch {
    // A profile that does not parse still gives the open sale tab, unlike an absent one, which
    // gives no tabs.
    profile = null;
  }
  // The comparison is strict, so "1" or true in the profile does not add the pre-sale tab.
  const vip = profile !== null && typeof profile === 'object' && (profile as Record<string, unknown>).isWhitelistVip === 1;
  const open = { titleKey: 'kaishifashou', status: '2' };
  return vip ? [open, { titleKey: 'yureqiangogu', status: '1' }] : [open];
}

/** The token sale screen: header, one or two sale tabs. */
export function IEOHomePage({ services = earnServices }: { services?: EarnServices }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useEarnLook();
  const top = useTopInset();
  // Read once on mount: a profile stored later changes the tabs only when the screen is mounted
  // again.
  const [tabs] = useState(() => ieoTabs(UserInfoTool.getString(PrefKeys.userInfo)));
  const [index, setIndex] = useState(0);
  const background = assetUrl(`${R}${look.light ? 'ieo_big_bg_bai.png' : 'ieo_big_bg.png'}`);
  const tab = tabs?.[index];
  return (
    <div className="ea-page ea-ieo" data-testid="ieo-page" style={{ ...look.vars, backgroundImage: background ? `url("${background}")` : undefined }}>
      <div className="ea-bar">
        <CustomAppBar title="IEO" topInset={top + 10} onBack={() => nav.pop()} showRight onRightTap={() => void nav.push('/ExchangeIeoOrderPage')} />
      </div>
      {tabs && tabs.length > 1 && (
        <div className="ea-tabs" role="tablist" data-testid="ieo-tabs">
          {tabs.map((t, i) => (
            <button type="button" role="tab" key={t.status} aria-selected={i === index} className={`ea-tab${i === index ? ' ea-tab--on' : ''}`} data-testid={`ieo-tab-${t.status}`} onClick={() => setIndex(i)}>
              {tr(t.titleKey)}
            </button>
          ))}
        </div>
      )}
      {tab && <IeoHomeChildPage key={tab.status} status={tab.status} services={services} />}
    </div>
  );
}

/** One sale tab: its paged cards, their quantities by sale id, the confirmation and the purchase. */
export function IeoHomeChildPage({ status, services }: { status: string; services: EarnServices }) {
  useTranslation();
  const nav = useNavigator();
  const look = useEarnLook();
  // Built once, so the loader keeps the `status` and `services` of the first render. The parent's
  // key by status is what gives the other tab a list of its own.
  const [list] = useState(
    () =>
      new PagedListState<SaleRecord>(
        async (pageNo, pageSize) => {
          const answer = await services.get(IEO_LIST_PATH, { pageNo, pageSize, status });
          // An expired login is thrown as its own type so that the list can end the load without a
          // toast; other failures carry their text to `onError`.
          if (!answer.ok) throw answer.expired ? new LoginExpired() : new Error(answer.error);
          if (!isOk(answer.envelope)) throw new Error(answer.envelope.message);
          const content = (answer.envelope.data as { content?: unknown } | null)?.content;
          // Missing or non-array content counts as an empty page. Null and primitive entries are
          // dropped because the cards read properties from each row.
          return Array.isArray(content) ? (content.filter((r) => r !== null && typeof r === 'object') as SaleRecord[]) : [];
        },
        { onError: (m) => void Toast.showToast(m) },
      ),
  );
  useSyncExternalStore(list.listen, list.snapshot);
  // Quantities by sale id, so paging, a reload or a sale leaving the list never moves one to another card.
  const [quantities, setQuantities] = useState<ReadonlyMap<string, string>>(new Map());
  // A ref changes at once, so a second call is refused even before the next render.
  const buying = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    list.start();
    // The ref is declared further down, but effects run after the whole render, so it is set by
    // now. Holding the set itself lets the cleanup clear the same timers.
    const timers = reloadTimers.current;
    return () => {
      alive.current = false;
      list.dispose();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [list]);
  const reloadTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scroller = useRef<HTMLDivElement>(null);

  const quantityOf = (r: SaleRecord) => {
    const id = shown(r.id);
    // A typed text wins even when it is empty: `??` falls back to the record's `inputValue` only
    // while the id has no entry, so clearing the field does not bring the old value back.
    return quantities.get(id) ?? (typeof r.inputValue === 'string' ? r.inputValue : '');
  };
  // The map is copied because React compares by identity and would skip a map changed in place.
  // The filter runs on each edit: "12.345" is stored as "12.34", and "abc" as "".
  const setQuantity = (r: SaleRecord, text: string) => setQuantities((m) => new Map(m).set(shown(r.id), saleQuantity(text)));

  const purchase = async (configId: string, num: string, unit: string) => {
    if (buying.current) return;
    buying.current = true;
    LoadingOverlay.show();
    // Taken before the post, so that a record made while the request is under way is not older
    // than the time the look-up compares with.
    const sentAt = Date.now();
    const answer = await services.post(status === '1' ? IEO_WHITELIST_BUY_PATH : IEO_BUY_PATH, { configId, num });
    // A lost answer: purchases stay refused while the records, read again, tell what happened.
    const settled = !answer.ok && answer.lost && alive.current ? await settleLostWrite(() => purchaseRecorded(services, unit, num, sentAt)) : undefined;
    // Released only after the look-up of a lost answer, since a purchase sent before then could
    // repeat one that did go through.
    buying.current = false;
    // Once the tab is gone there is nothing to update, and after an expired login the login screen
    // is already open, so both end without a toast or reload.
    if (!alive.current || (!answer.ok && answer.expired)) return;
    if (settled !== undefined) {
      // For `notDone` the quantity stays in its field for another try. The other settled results
      // empty it, so that subscribing again first asks for a quantity, and reload the list at
      // once.
      if (settled !== 'notDone') {
        setQuantities((m) => new Map(m).set(configId, ''));
        list.refresh();
      }
      return;
    }
    if (!answer.ok) {
      void Toast.showToast(answer.error);
      return;
    }
    if (!isOk(answer.envelope)) {
      void Toast.showToast(answer.envelope.message);
      return;
    }
    void Toast.showToast(tr('success'));
    // The timer is kept in the set until it fires, so leaving the tab can cancel it before it
    // refreshes a disposed list.
    const t = setTimeout(() => {
      reloadTimers.current.delete(t);
      if (alive.current) list.refresh();
    }, RELOAD_AFTER_BUY_MS);
    reloadTimers.current.add(t);
  };

  const subscribe = (r: SaleRecord) => {
    const num = quantityOf(r);
    if (num === '') {
      showToast(tr('qingshurrengoushulaing'));
      return;
    }
    // The `true` keeps the point on whole costs even for two integers: 10 × 2 reads "20.0" and 10
    // × 1.5 reads "15.0". An undefined or non-numeric price becomes NaN, the product is null, and
    // no dialog opens.
    const cost = productText(Number(num), Number(r.ieoConfigPrice), true);
    if (cost === null) return;
    const message = words([tr('ninjianghuafei'), cost, tr('ugoumai'), num, shown(r.ieoConfigNickname)]);
    // The id, unit and quantity are fixed before the dialog opens, so the purchase sends what the
    // message states even if the list reloads meanwhile.
    const configId = shown(r.id);
    const unit = shown(r.ieoConfigNickname);
    void showDialog(
      (close) => (
        <div className="ea-dialog" data-testid="ieo-confirm" style={look.vars}>
          <div className="ea-dialog__title">{tr('tishi')}</div>
          <div className="ea-dialog__message" data-testid="ieo-confirm-text">
            {message}
          </div>
          <div className="ea-dialog__buttons">
            <button type="button" className="ea-dialog__cancel" data-testid="ieo-confirm-cancel" onClick={() => close()}>
              {tr('Cancel')}
            </button>
            <button
              type="button"
              className="ea-dialog__sure"
              data-testid="ieo-confirm-sure"
              onClick={() => {
                // `purchase` runs up to its first await before `close` is called, so the guard is
                // already set while the dialog is closing and a second tap is refused.
                void purchase(configId, num, unit);
                close();
              }}
            >
              {tr('sure')}
            </button>
          </div>
        </div>
      ),
      { context: nav, closeOnMaskClick: true },
    );
  };

  const onScroll = () => {
    const el = scroller.current;
    // True within END_REACH pixels of the bottom: with a content height of 2000 and a view of 600,
    // from a scroll position of 1300 on. It can hold for many scroll events in a row, each of
    // which calls `reachedEnd`.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - END_REACH) list.reachedEnd();
  };

  return (
    <div className="ea-scroll" ref={scroller} onScroll={onScroll} data-testid={`ieo-list-${status}`}>
      <PullToRefresh onRefresh={async () => list.refresh()}>
        {list.rows.length === 0 ? (
          <div className="ea-empty" data-testid="ieo-empty">
            {list.settled ? tr('zanwushuju') : ''}
          </div>
        ) : (
          <div className="ea-cards">
            {list.rows.map((r, i) => (
              <SaleCard key={`${shown(r.id)}-${i}`} record={r} quantity={quantityOf(r)} onQuantity={(t) => setQuantity(r, t)} onSubscribe={() => subscribe(r)} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
