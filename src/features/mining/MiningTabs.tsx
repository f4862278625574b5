import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBorderBar, useTabController, useTabIndex } from '@/shell/parts';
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
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const swipeEnd = (x: number, y: number) => {
    const from = touch.current;
    touch.current = undefined;
    if (!from) return;
    const dx = x - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(y - from.y) * 2) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < labels.length) controller.animateTo(next);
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
          onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
          onTouchEnd={(e) => swipeEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
        >
          <div key={index} className="mn-tabs__page">
            {renderTab(index, lock)}
          </div>
        </div>
      </div>
    </MiningScreen>
  );
}
