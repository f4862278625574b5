/*
 * Lists the pairs of one market, with last price and change, in a drawer with a second tab for
 * favourites. One effect does all the data work: it posts for both lists, subscribes to their
 * topics, and lets each answer or push replace a whole list. Favourites are requested only when
 * the user is logged in, and a login event runs the load again. Tapping a row hands it to
 * `onSelect` and closes the drawer; unmounting removes the listeners and the topic handlers this
 * effect added.
 */
import { useEffect, useState } from 'react';
import { eventBus, LoginEvent, MqttConnectEvent } from '@/core/events';
import { Exhttputil } from '@/core/http';
import { MqttService, type MqttCallback } from '@/core/mqtt';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { CommonCategoryBar, CommonLoginButtonView, useTabController, useTabIndex } from '@/shell/parts';
import { WindowedList } from '@/shell/live/WindowedList';
import { Toast } from '@/shell/toast';
import { argb, useCustomTheme } from '@/shell/theme';
import { useDarkMode } from '../theme';
import { changeText, changeTone, isJsonMap, parseMapList, textOf, type JsonMap } from '../values';
import '../market.css';

export interface ExchangeMarketSymbolSelectPageProps {
  isSwap: boolean;
  onSelect?: (row: JsonMap) => void;
}

/** A row's 24 points and the 5-point gap under it. */
const DRAWER_ROW_HEIGHT = 29;
/**
 * Rows are keyed by symbol, not position, so a row keeps its identity when a push changes the
 * order.
 */
const symbolKey = (row: JsonMap) => textOf(row.symbol);

/**
 * The endpoints, topics and title of each market kind. The entries are module constants, so `v`
 * keeps the same reference between renders and does not restart the effect that depends on it.
 */
const VARIANTS = {
  spot: { thumbs: '/mqtts/exchange/market/symbol-thumb', list: 'exchange-market', favourites: '/exchange/favor/find', request: 'market/all-favor', topic: 'favor-all', title: 'xianhuoliebiao' },
  contract: { thumbs: '/mqtts/contract/market/symbol-thumb', list: 'contract-market', favourites: '/mqtts/contract/favor/find', request: 'contract/contract-favor', topic: 'contract-favor', title: 'heyueliebiao' },
} as const;

/** The pair picker that slides in from the left: the pairs of one kind and the user's favourites. */
export function ExchangeMarketSymbolSelectPage({ isSwap, onSelect }: ExchangeMarketSymbolSelectPageProps) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  const v = VARIANTS[isSwap ? 'contract' : 'spot'];
  const controller = useTabController(2);
  const tab = useTabIndex(controller);
  const [isLogin] = useState(() => UserInfoTool.checkLogin());
  const [symbols, setSymbols] = useState<JsonMap[]>([]);
  const [favourites, setFavourites] = useState<JsonMap[]>([]);
  const [shown, setShown] = useState(false);
  // Raising this number re-runs the effect: the old handlers are removed, then both lists are
  // requested and subscribed afresh.
  const [reload, setReload] = useState(0);

  useEffect(() => {
    // Cleared on cleanup. Requests are not cancelled, so each callback checks this flag before it
    // touches state or shows a message.
    let open = true;
    const mqtt = MqttService.instance;
    // Records what was subscribed so cleanup can undo exactly that. `load` may run more than once,
    // and the set keeps a repeated topic as a single entry.
    const topics = new Set<string>();
    const onError = (message: string) => open && Toast.showToast(message);
    const onMessage: MqttCallback = (topic, payload) => {
      // A payload that does not parse to a list of rows is ignored, and the list on screen stays
      // as it was.
      const rows = parseMapList(payload);
      if (!open || !rows) return;
      // One handler serves both lists, so the topic text decides which is replaced. With the spot
      // variant, `exchange-market` fills the pairs and `favor-all/7` the favourites.
      if (topic.includes('exchange-market') || topic.includes('contract-market')) setSymbols(rows);
      else if (topic.includes('favor-all') || topic.includes('exchange-favor') || topic.includes('contract-favor')) setFavourites(rows);
    };
    const subscribe = (topic: string) => {
      topics.add(topic);
      void mqtt.subscribe([topic], onMessage);
    };
    const getThumb = () =>
      void Exhttputil.post(v.thumbs, {}, onError, ({ data }) => {
        const rows = parseMapList(data);
        if (open && rows) setSymbols(rows);
      });
    const getCollectThumb = () => {
      // A missing id becomes an empty string, which leaves the topic ending in a slash. For member
      // 7 in the contract variant the topic is `contract-favor/7`.
      const memberId = UserInfoTool.getFieldSync('id') ?? '';
      void mqtt.publish(JSON.stringify({ memberId }), v.request);
      subscribe(`${v.topic}/${memberId}`);
      void Exhttputil.post(v.favourites, {}, onError, ({ data }) => {
        if (!open || !isJsonMap(data)) return;
        // Code 0 replaces the favourites, and data that is not a list counts as empty. Code 4000
        // also empties them. Other codes show the server's message and keep the current rows.
        if (data.code === 0) setFavourites(parseMapList(data.data) ?? []);
        else if (data.code === 4000) setFavourites([]);
        else Toast.showToast(textOf(data.message));
      });
    };
    // The posts fill the lists without waiting for the first push. Pushes and answers both replace
    // the whole list, so whichever arrives last is shown.
    const load = () => {
      getThumb();
      if (UserInfoTool.checkLogin()) getCollectThumb();
      subscribe(v.list);
    };
    load();
    // Login runs the full load because the favourites topic contains the member id. A topic added
    // for a new id joins the same set and is removed on cleanup too.
    const stops = [eventBus.on(LoginEvent, load), eventBus.on(MqttConnectEvent, () => subscribe(v.list))];
    const raf = requestAnimationFrame(() => setShown(true));
    return () => {
      // Set first, so a message or answer that arrives during the teardown is already ignored.
      open = false;
      cancelAnimationFrame(raf);
      for (const stop of stops) stop();
      // Only the drawer's own handlers go; the market tab keeps the same topics.
      for (const topic of topics) void mqtt.unsubscribe(topic, onMessage);
    };
  }, [v, reload]);

  const close = () => {
    if (entry && !entry.closed) nav.remove(entry);
  };
  // The caller gets the row before the drawer leaves. Without an `onSelect`, a tap just closes it.
  const pick = (row: JsonMap) => {
    onSelect?.(row);
    close();
  };
  const card = dark ? '#181C25' : '#FFFFFF';
  const list = tab === 0 ? symbols : favourites;
  return (
    <div className={`mk-drawer${shown ? ' mk-drawer--shown' : ''}`} data-testid="symbol-drawer">
      <div className="mk-drawer-panel" style={{ background: argb(theme.backgroundColor) }}>
        <div className="mk-drawer-title" style={{ color: dark ? '#C5C9D4' : '#8F8F8F' }}>
          {tr(v.title)}
        </div>
        <CommonCategoryBar titles={['USDT', tr('zixuan')]} onTap={() => {}} controller={controller} />
        {tab === 1 && !isLogin ? (
          <div className="mk-login-box">
            <CommonLoginButtonView onPressed={() => void nav.push('/exlogin').then(() => setReload((n) => n + 1))} />
          </div>
        ) : (
          // Every pair of the exchange, pushed whole each second: only the rows in view are built.
          <WindowedList className="mk-drawer-list" items={list} rowHeight={DRAWER_ROW_HEIGHT} keyOf={symbolKey} renderRow={(row) => <DrawerRow row={row} onPick={pick} />} />
        )}
      </div>
      <div className="mk-drawer-rest" style={{ background: card, opacity: 0.5 }} onClick={close} data-testid="drawer-dismiss" />
    </div>
  );
}

function DrawerRow({ row, onPick }: { row: JsonMap; onPick: (row: JsonMap) => void }) {
  const theme = useCustomTheme();
  // The tone drives only the colour: `none` is grey, `fall` takes the theme's down colour, and
  // whatever remains takes the up colour.
  const tone = changeTone(row.chg);
  return (
    <button type="button" className="mk-drawer-row" onClick={() => onPick(row)} data-testid="drawer-row">
      <span>{textOf(row.symbol)}</span>
      <span className="mk-center">{textOf(row.close)}</span>
      <span className="mk-end" style={{ color: tone === 'none' ? '#979797' : tone === 'fall' ? argb(theme.downColor) : argb(theme.upColor) }}>
        {changeText(row.chg)}
      </span>
    </button>
  );
}

/** Slides the picker in from the left; the choice reaches the caller through `onSelect` only. */
export function showLeftSlidePage(context: AppNavigator, isSwap: boolean, onSelect?: (row: JsonMap) => void): void {
  void context.push(<ExchangeMarketSymbolSelectPage isSwap={isSwap} onSelect={onSelect} />, undefined, { kind: 'sheet' });
}

