/*
 * Draws a tab row from plain buttons and keeps its own copy of the selected index, separate from
 * the controller's. A tap starts the controller moving and is reported at once; the copy, and with
 * it the colours and aria-selected, follows only when the controller notifies that it is no longer
 * changing. A selection made in code reaches the row through the same listener.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { argb } from '@/shell/theme';
import { dpCss } from '../common/css';
import { TintedImage } from '../common/TintedImage';
import type { TabController } from '../tab-controller/tabController';
import './commonCategoryBorderBar.css';

/**
 * Colours are 0xAARRGGBB; ink colours both the label and the icon's shape.
 */
const SELECTED = { background: 0xFFEEF6F8, border: 0xFF57ABBB, ink: 0xFF57ABBB };
const UNSELECTED = { background: 0xFFFFFFFF, border: 0xFFDDDDDD, ink: 0xFF666666 };
const RADIUS = 8;

/** Rounded outer corners only: the first segment's left ones, the last one's right ones. */
export function segmentRadius(index: number, count: number): string {
  const r = dpCss(RADIUS);
  const left = index === 0;
  const right = index === count - 1 && index !== 0;
  // CSS order: top left, top right, bottom right, bottom left. The last of three segments gets 0 r
  // r 0, a middle one four zeros.
  return `${left ? r : 0} ${right ? r : 0} ${right ? r : 0} ${left ? r : 0}`;
}

export interface CommonCategoryBorderBarProps {
  titles: string[];
  /** Image names, one per title. */
  icons?: string[];
  onTap: (index: number) => void;
  height?: number;
  controller: TabController;
}

/** A row of equal bordered segments with the selected one tinted (mining pages). */
export function CommonCategoryBorderBar({ titles, icons, onTap, height = 40, controller }: CommonCategoryBorderBarProps) {
  const [selected, setSelected] = useState(controller.index);
  // Runs again when another controller is passed in, moving the listener over to it.
  useEffect(() => {
    // The tint moves once a change has settled, not while the controller is still moving.
    const listener = () => {
      if (!controller.indexIsChanging) setSelected(controller.index);
    };
    // Catches up with a change made between the render and this subscription, and with the index
    // of a newly passed controller.
    setSelected(controller.index);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  return (
    <div className="part-border-bar" role="tablist" style={{ height: dpCss(height) }}>
      {titles.map((title, i) => {
        // Compares with the settled copy, not controller.index, which already holds the target
        // during a move.
        const look = i === selected ? SELECTED : UNSELECTED;
        const style: CSSProperties = {
          background: argb(look.background),
          borderColor: argb(look.border),
          color: argb(look.ink),
          borderRadius: segmentRadius(i, titles.length),
        };
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="part-border-bar-segment"
            style={style}
            onClick={() => {
              // The controller moves first, so a callback that reads its index finds the tapped
              // tab.
              controller.animateTo(i);
              onTap(i);
            }}
          >
            {icons?.[i] !== undefined && <TintedImage path={icons[i]} width={16} height={16} tint={look.ink} />}
            <span>{title}</span>
          </button>
        );
      })}
    </div>
  );
}
