import type { ReactNode } from 'react';
import { assetUrl } from '@/assets/manifest';

/**
 * Our own line drawings of the five tab images, on a 24-point grid; the selected look fills
 * the shape lightly in the same ink. Used where the asset manifest has no drawing of the name.
 */
const SHAPES: readonly ((filled: boolean) => ReactNode)[] = [
  // Home: a house.
  (filled) => <path d="M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.3v-5.8H9.3v5.8H5A1.5 1.5 0 0 1 3.5 19z" fill={filled ? 'currentColor' : 'none'} fillOpacity={0.16} />,
  // Market: a rising line over an axis.
  (filled) => (
    <>
      {filled && <path d="M4 19.5V15l4.5-4.5 4 3.5L20 6.5v13z" fill="currentColor" fillOpacity={0.16} stroke="none" />}
      <path d="M4 15l4.5-4.5 4 3.5L20 6.5" />
      <path d="M15.5 6.5H20V11" />
      <path d="M3.5 20.5h17" />
    </>
  ),
  // Spot: two opposite arrows, a swap of one coin for another.
  (filled) => (
    <>
      {filled && <rect x="3.5" y="3.5" width="17" height="17" rx="8.5" fill="currentColor" fillOpacity={0.16} stroke="none" />}
      <path d="M4.5 9h14.5l-4-4" />
      <path d="M19.5 15H5l4 4" />
    </>
  ),
  // Contract: a signed sheet with a rising mark.
  (filled) => (
    <>
      <path d="M6 3.5h8.5L19 8v11a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19V5A1.5 1.5 0 0 1 6.5 3.5z" fill={filled ? 'currentColor' : 'none'} fillOpacity={0.16} />
      <path d="M14.5 3.5V8H19" />
      <path d="M8.5 16l2.5-2.5 2 1.8 3-3.3" />
    </>
  ),
  // Assets: a wallet.
  (filled) => (
    <>
      <path d="M4 7.5A2 2 0 0 1 6 5.5h11.5v2.5H6" />
      <rect x="4" y="7.5" width="16.5" height="12" rx="2" fill={filled ? 'currentColor' : 'none'} fillOpacity={0.16} />
      <path d="M20.5 11.5H16a1.75 1.75 0 0 0 0 3.5h4.5" />
    </>
  ),
];

export function TabIcon({ index, image, color, selected }: { index: number; image: string; color: string; selected: boolean }) {
  const url = assetUrl(image);
  if (url) return <img className="frame-tabbar__icon" src={url} alt="" aria-hidden="true" />;
  const shape = SHAPES[index] ?? SHAPES[0];
  return (
    <svg className="frame-tabbar__icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" style={{ color }}>
      {shape(selected)}
    </svg>
  );
}
