import type { CSSProperties } from 'react';
import { argb } from '@/shell/theme';
import { dpCss } from './css';
import { assetUrl } from '@/assets/manifest';
// Draws the parts' own images before any part asks for them.
import './partAssets';
import './common.css';

export interface TintedImageProps {
  /** Image name as the screens write it. */
  path: string;
  width: number;
  height: number;
  /** 0xAARRGGBB; without one the drawing keeps its own colours. */
  tint?: number;
  className?: string;
}

/**
 * An image from the manifest at a size in design points. A tint paints the drawing's shape in one
 * colour through a mask, as icon images are tinted to the theme; an image nobody has drawn leaves
 * its box empty.
 */
export function TintedImage({ path, width, height, tint, className }: TintedImageProps) {
  const url = assetUrl(path);
  const box: CSSProperties = { width: dpCss(width), height: dpCss(height) };
  const classes = ['part-image', className].filter(Boolean).join(' ');
  if (!url) return <span className={classes} style={box} aria-hidden="true" data-image={path} />;
  if (tint === undefined) {
    return <img className={classes} style={{ ...box, objectFit: 'contain' }} src={url} alt="" draggable={false} data-image={path} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={classes}
      style={{ ...box, backgroundColor: argb(tint), mask, WebkitMask: mask }}
      aria-hidden="true"
      data-image={path}
    />
  );
}
