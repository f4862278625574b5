import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { TradeCustomNavigationBar } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { defaultSpotServices } from '../spotServices';
import { useSpotLook } from '../spotLook';
import { OrderAllPageState } from './orderAllPageState';
import { TradeOrderAllOneListviewWeight } from './TradeOrderLists';
import '../spot.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** Every spot order of the user, all pairs, page by page. */
export function ExchangeTradeOrderAllPage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useSpotLook();
  const [state] = useState(() => new OrderAllPageState(defaultSpotServices()));
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.snapshot,
  );
  useEffect(() => {
    state.mounted = true;
    state.open();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="spot-sub-page" data-testid="spot-all-page" style={look.vars}>
      <TradeCustomNavigationBar title={tr('xianhuo')} onBack={() => nav.pop()} />
      <div
        className="spot-scroll"
        data-testid="spot-all-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The very end, with a pixel of slack for fractional scroll positions.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) state.loadMore();
        }}
      >
        <TradeOrderAllOneListviewWeight orders={state.content} onCancel={(id, selector) => state.orderCancel(id, selector)} look={look} />
      </div>
    </div>
  );
}
