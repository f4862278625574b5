import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBorderBar, useTabController, useTabIndex } from '@/shell/parts';
import { followTouch } from '@/shell/parts/common/followTouch';
import { MiningWriteLock } from './miningGuard';
import { MiningBar, MiningScreen } from './MiningParts';
import './mining.css';

const SWIPE_PX = 60;

/**
 * A two-tab mining screen. Only the tab in view is built (coming back starts it afresh), but
 * the write lock belongs to the screen: it lasts until the screen is left.
 */
export function MiningTabs({ testId, title, labels, initialTab, renderTab }: { testId: string; title: string; labels: string[]; initialTab: number; renderTab: (index: number, lock: MiningWriteLock) => ReactNode }) {
  useTranslation();
  const nav = useNavigator();
  const [lock] = useState(() => new MiningWriteLock());
  const start = initialTab === 1 ? 1 : 0;
  const controller = useTabController(labels.length, start);
  const index = useTabIndex(controller);
  const swipe = useRef<() => void>(undefined);
  useEffect(() => () => swipe.current?.(), []);
  const swipeStart = (e: TouchEvent) => {
    swipe.current?.();
    swipe.current = undefined;
    const from = e.changedTouches[0];
    // A second finger makes it a pinch or a slip, not a swipe.
    if (!from || e.touches.length > 1) return;
    // Heard on the touched node itself: a list that loads or reloads under the finger takes it out of the document.
    swipe.current = followTouch(e.nativeEvent, {
      end: (end) => {
        swipe.current = undefined;
        const to = Array.from(end.changedTouches).find((t) => t.identifier === from.identifier);
        if (end.type !== 'touchend' || !to) return;
        const dx = to.clientX - from.clientX;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(to.clientY - from.clientY) * 2) return;
        const next = controller.index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < labels.length) controller.animateTo(next);
      },
    });
  };
  return (
    <MiningScreen testId={testId}>
      <div data-tab={index} data-testid={`${testId}-tabs`} className="mn-tabs">
        <div className="mn-tabs__head">
          <MiningBar title={title} onBack={() => nav.pop()} />
          <CommonCategoryBorderBar titles={labels} onTap={() => undefined} controller={controller} />
        </div>
        <div
          className="mn-tabs__body"
          onTouchStart={swipeStart}
        >
          <div key={index} className="mn-tabs__page">
            {renderTab(index, lock)}
          </div>
        </div>
      </div>
    </MiningScreen>
  );
}
