import type { ReactNode } from 'react';
import { justifyOf, type PartAlignment } from './css';
import { tappedTabIndex } from './tabStrip';
import type { TabController } from '../tab-controller/tabController';

/**
 * The row a category strip sits in, aligned as asked. A tap on any tab moves the controller and
 * is reported, also on the tab already selected.
 */
export function CategoryRow({ alignment, controller, onTap, children }: { alignment: PartAlignment; controller: TabController; onTap: (index: number) => void; children: ReactNode }) {
  return (
    <div
      className="part-category-row"
      style={{ justifyContent: justifyOf(alignment) }}
      onClick={(event) => {
        const tapped = tappedTabIndex(event, 'adm-tabs-tab-wrapper');
        if (tapped === undefined) return;
        controller.animateTo(tapped);
        onTap(tapped);
      }}
    >
      {children}
    </div>
  );
}
