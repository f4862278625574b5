/*
 * Shows a searchable list of spot and contract pairs, and hands the tapped one back through the
 * navigator. Two requests fill the lists, then live messages replace them whole, all writing to
 * one state object. Each render filters both lists by the typed text and shows the one for the
 * selected tab. Leaving the page ends its subscriptions and makes late answers harmless.
 */
import { useEffect, useState } from 'react';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { eventBus, MqttConnectEvent } from '@/core/events';
import { Exhttputil } from '@/core/http';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { MqttService, type MqttCallback } from '@/core/mqtt';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { CommonCategoryBar, useTabController, useTabIndex } from '@/shell/parts';
import { WindowedList } from '@/shell/live/WindowedList';
import { Toast } from '@/shell/toast';
import { argb, useCustomTheme } from '@/shell/theme';
import { LIST_TOPICS, MARKET_PATHS, markContracts } from '../list/marketPageState';
import { filterSymbols } from '../list/sorting';
import { useDarkMode } from '../theme';
import { changeText, changeTone, numOf, priceText, textOf, type JsonMap, parseMapList } from '../values';
import '../market.css';

/** Finds a pair by part of its name among every spot and contract pair; closes with the choice. */
export function ExchangeMarketSearchPage() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  const [text, setText] = useState('');
  // Both lists stay loaded whichever tab is shown, so switching tabs needs no new request.
  const [all, setAll] = useState<{ spot: JsonMap[]; contract: JsonMap[] }>({ spot: [], contract: [] });
  const controller = useTabController(2);
  const tab = useTabIndex(controller);

  useEffect(() => {
    // The requests are not cancelled on leaving, so the callbacks test this flag and drop whatever
    // comes after the cleanup has cleared it.
    let open = true;
    const onError = (message: string) => open && Toast.showToast(message);
    void Exhttputil.post(MARKET_PATHS.spotThumbs, {}, onError, ({ data }) => {
      const rows = parseMapList(data);
      // The updater form matters: this effect runs once and would otherwise see the empty lists of
      // the first render, so a spot answer would wipe contract rows that came before it. An answer
      // that is not a list of objects parses to null and leaves the rows as they are.
      if (open && rows) setAll((a) => ({ ...a, spot: rows }));
    });
    void Exhttputil.post(MARKET_PATHS.contractThumbs, {}, onError, ({ data }) => {
      const rows = parseMapList(data);
      if (open && rows) setAll((a) => ({ ...a, contract: rows }));
    });
    // One handler serves the topics of both lists and picks the list by the topic's name. A
    // payload that does not parse changes nothing.
    const onMessage: MqttCallback = (topic, payload) => {
      const rows = parseMapList(payload);
      if (!open || !rows) return;
      if (topic.includes('exchange-market')) setAll((a) => ({ ...a, spot: rows }));
      else if (topic.includes('contract-market')) setAll((a) => ({ ...a, contract: markContracts(rows) }));
    };
    // `onMessage` is the same function for every subscribe and for the cleanup, which is what lets
    // the unsubscribe name exactly this page's handler.
    const subscribe = () => void MqttService.instance.subscribe(LIST_TOPICS, onMessage);
    subscribe();
    // The topics are subscribed again on each connect event, so the prices keep moving after the
    // connection was lost and restored.
    const stop = eventBus.on(MqttConnectEvent, subscribe);
    return () => {
      open = false;
      stop();
      // Only this page's handler goes; the market tab keeps its own on the same topics.
      for (const topic of LIST_TOPICS) void MqttService.instance.unsubscribe(topic, onMessage);
    };
  }, []);

  // Cancel closes with no value, a tapped row with a copy of itself plus `isContract`. The
  // `closed` test keeps a second tap from removing an entry that has already gone.
  const close = (value?: JsonMap) => {
    if (entry && !entry.closed) nav.remove(entry, value);
  };
  // Filtering happens on every render, so a push that replaces the rows keeps the search in force:
  // "btc" goes on matching "BTC/USDT" in the new list.
  const spot = filterSymbols(all.spot, text);
  const contract = filterSymbols(all.contract, text);
  const hint = argb(theme.hintTextColor);
  return (
    <div className="mk-page mk-search" style={{ background: argb(theme.backgroundColor) }} data-testid="search-page">
      <div className="mk-search-bar">
        <div className="mk-search-box" style={{ background: argb(dark ? 0xff2c313c : 0xfff8f8f8) }}>
          <SearchOutline style={{ color: hint }} />
          <input
            className="mk-search-input"
            value={text}
            placeholder={tr('sousuobizhongheyue')}
            onChange={(e) => setText(e.target.value)}
            style={{ color: argb(theme.textColor) }}
            data-testid="search-input"
          />
          {text !== '' && (
            <button type="button" className="mk-search-clear" aria-label={tr('qingchu')} onClick={() => setText('')} style={{ color: hint, opacity: 0.6 }}>
              <CloseCircleFill />
            </button>
          )}
        </div>
        <button type="button" className="mk-search-cancel" onClick={() => close()}>
          {tr('Cancel')}
        </button>
      </div>
      <CommonCategoryBar titles={[tr('xianhuo'), tr('heyue')]} onTap={() => {}} controller={controller} />
      <div className="mk-search-results">
        <SearchList rows={tab === 0 ? spot : contract} isContract={tab === 1} onSelect={(row) => close({ ...row, isContract: tab === 1 })} />
      </div>
    </div>
  );
}

/** A result row's height in design points: the list places rows by it. */
const SEARCH_ROW_HEIGHT = 46;
/**
 * Keying by symbol lets a row keep its identity when a push or a new search text moves it to
 * another position. Defined outside the component, the function stays the same between renders.
 */
const symbolKey = (row: JsonMap) => textOf(row.symbol);

// With no text typed the results are every pair of the exchange, pushed whole each second: only
// the rows in view are built.
function SearchList({ rows, isContract, onSelect }: { rows: JsonMap[]; isContract: boolean; onSelect: (row: JsonMap) => void }) {
  // The rank counts positions in the filtered rows, so the first match reads 1 wherever it stands
  // in the full list. `rowHeight` has to agree with the height the stylesheet gives a row, or rows
  // would overlap or leave gaps.
  return (
    <WindowedList
      className="mk-search-list"
      items={rows}
      rowHeight={SEARCH_ROW_HEIGHT}
      keyOf={symbolKey}
      renderRow={(row, i) => <SearchRow row={row} rank={i + 1} isContract={isContract} onSelect={onSelect} />}
      scroll="outer"
    />
  );
}

function SearchRow({ row, rank, isContract, onSelect }: { row: JsonMap; rank: number; isContract: boolean; onSelect: (row: JsonMap) => void }) {
  const theme = useCustomTheme();
  const symbol = textOf(row.symbol);
  // An unknown change is 'none' and grey, while an exact zero counts as 'rise' and takes the
  // rising colour, though its text is "0.00%" without a sign.
  const tone = changeTone(row.chg);
  // The number of decimals depends on the pair and on which market it is in. The price below tests
  // `numOf` first because `priceText` would print an unknown close as "0", which reads like a real
  // price, so "--" is shown instead.
  const decimals = ExchangeDepthManager.getInstance().getMaxDecimalPlaces(symbol, isContract);
  return (
    <button type="button" className="mk-search-row" onClick={() => onSelect(row)} data-testid="search-row">
      <span className="mk-search-rank">{rank}</span>
      <span className="mk-search-pair" style={{ color: argb(theme.textColor) }}>
        {symbol}
      </span>
      <span className="mk-search-right">
        <span style={{ color: argb(theme.textColor) }}>{numOf(row.close) === null ? '--' : priceText(row.close, decimals)}</span>
        <span className="mk-search-chg" style={{ color: tone === 'none' ? '#7C858F' : tone === 'fall' ? '#DF574B' : '#49A0B1' }}>
          {changeText(row.chg)}
        </span>
      </span>
    </button>
  );
}
