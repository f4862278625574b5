import type { ReactNode } from 'react';
import { ShopbagOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldBarIcon } from './GoldBarIcon';
import { useGoldLight } from './gold/GoldFrame';

const SELECTED = 0xff167c82;
const IDLE = 0xff617477;
// On the dark bar the same roles, lighter, so both still read against it.
const SELECTED_DARK = 0xff4fb8be;
const IDLE_DARK = 0xff9fb0b3;
const css = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

function BoltIcon({ color }: { color: number }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M13.5 2 4.5 13.5h6l-1 8.5 9-11.5h-6z" fill="none" stroke={css(color)} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

const ITEMS: ReadonlyArray<{ label: string; icon: (color: number) => ReactNode }> = [
  { label: 'POW', icon: (c) => <BoltIcon color={c} /> },
  { label: 'POS', icon: (c) => <GoldBarIcon size={24} color={c} /> },
  { label: '商城', icon: (c) => <ShopbagOutline fontSize={24} color={css(c)} /> },
];

/** The hub's bottom bar; without `onSelected` a tap replaces the hub by a new one on that tab. */
export function BusinessBottomNavigation({ selectedIndex, onSelected }: { selectedIndex: number; onSelected?: (index: number) => void }) {
  const nav = useNavigator();
  const light = useGoldLight();
  const tap = (i: number) => {
    if (onSelected) onSelected(i);
    else void nav.pushReplacement('/NewBusinessHub', { index: i });
  };
  return (
    <nav className={`nb-bar${light ? '' : ' nb-bar--dark'}`} data-testid="business-bar" role="tablist">
      {ITEMS.map((item, i) => {
        const color = i === selectedIndex ? (light ? SELECTED : SELECTED_DARK) : light ? IDLE : IDLE_DARK;
        return (
          <button key={item.label} type="button" className="nb-bar__item" data-testid={`business-tab-${i}`} role="tab" aria-selected={i === selectedIndex} style={{ color: css(color), fontWeight: i === selectedIndex ? 700 : 400 }} onClick={() => tap(i)}>
            {item.icon(color)}
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
