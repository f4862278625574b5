import { useEffect, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useExchangeFrame } from '@/shell/frame';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CommonLoginButtonView, useTabController, useTabIndex } from '@/shell/parts';
import { Toast } from '@/shell/toast';
import { argb, useCustomTheme } from '@/shell/theme';
import { defaultChartDeps } from '../chart/chartScreenState';
import { useDarkMode } from '../theme';
import { useNotifier } from '../useNotifier';
import { isJsonMap } from '../values';
import { chartHandOff } from './chartHandOff';
import { ExchangeMarketSymbolListView } from './ExchangeMarketSymbolListView';
import { MarketPageState } from './marketPageState';
import '../market.css';

const TITLES = ['zixuan', 'xianhuo', 'heyue'];

/** The market tab: favourite, spot and contract pairs with live quotes, search and sorting. */
export function ExchangeMarketPage() {
  const nav = useNavigator();
  const frame = useExchangeFrame();
  const theme = useCustomTheme();
  const dark = useDarkMode();
  const { tr } = useTranslation();
  const [state] = useState(() => new MarketPageState(defaultChartDeps((t) => Toast.showToast(t))));
  const controller = useTabController(3, 1);
  const tab = useTabIndex(controller);
  const spot = useNotifier(state.spot);
  const contract = useNotifier(state.contract);
  const favourites = useNotifier(state.favourites);
  const isLogin = useNotifier(state.isLogin);

  useEffect(() => {
    state.start();
    // The first connection may have come before this tab existed.
    state.initializeMqttService();
    return () => state.dispose();
  }, [state]);

  const open = (symbol: string, isContract: boolean) => void chartHandOff(nav, frame, symbol, isContract);
  const search = async () => {
    const picked = await nav.push('/exchangesearch');
    if (!isJsonMap(picked)) return console.warn('Error: selectedItem is null or invalid format.');
    if (typeof picked.symbol !== 'string') return console.warn('Error: symbol is null or invalid.');
    open(picked.symbol, typeof picked.isContract === 'boolean' ? picked.isContract : false);
  };

  const bg = argb(dark ? 0xff181c25 : 0xffffffff);
  return (
    <div className="mk-page mk-market" style={{ background: bg }} data-testid="market-page">
      <div className="mk-market-bar" style={{ background: bg }}>
        <div className="mk-market-titles" role="tablist">
          {TITLES.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="mk-market-title"
              style={{ color: argb(tab === i ? theme.accentColor : 0xff979797) }}
              onClick={() => controller.animateTo(i)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <button type="button" className="mk-market-search" aria-label="search" onClick={() => void search()} style={{ color: dark ? '#FFFFFF' : '#414141' }}>
          <SearchOutline />
        </button>
      </div>
      <div className="mk-market-body">
        {/* All three stay mounted, so each keeps its own sort order. */}
        <div className="mk-market-pane" hidden={tab !== 0}>
          {isLogin ? (
            <ExchangeMarketSymbolListView symbols={favourites} onOpen={open} />
          ) : (
            <div className="mk-login-box">
              <CommonLoginButtonView onPressed={() => void nav.push('/exlogin')} />
            </div>
          )}
        </div>
        <div className="mk-market-pane" hidden={tab !== 1}>
          <ExchangeMarketSymbolListView symbols={spot} onOpen={open} />
        </div>
        <div className="mk-market-pane" hidden={tab !== 2}>
          <ExchangeMarketSymbolListView symbols={contract} onOpen={open} />
        </div>
      </div>
    </div>
  );
}
