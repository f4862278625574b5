/*
 * Shows the album's photos full screen, starting at the tapped one, with a close button and a
 * counter laid over the viewer.
 */
import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTopInset } from '@/shell/parts';
import './institution.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The album on black, one photo a screen, swiped, pinched and moved; the counter reads "2 / 5". */
export function FullScreenImagePage({ images, index }: { images: readonly string[]; index: number }) {
  const nav = useNavigator();
  const top = useTopInset();
  // Follows the viewer for the counter's sake; the viewer itself takes index as its starting place
  // and keeps its own position afterwards.
  const [current, setCurrent] = useState(index);
  const { tr } = useTranslation();
  // The spread makes a mutable copy, since images is readonly. With getContainer null the viewer
  // renders inside this page rather than in the body, so it goes away with the page. visible is
  // constant, and closing is the button's pop.
  return (
    <div className="inst-viewer" data-testid="inst-viewer">
      <ImageViewer.Multi images={[...images]} defaultIndex={index} visible getContainer={null} onIndexChange={setCurrent} renderFooter={() => null} classNames={{ mask: 'inst-viewer__mask', body: 'inst-viewer__body' }} />
      <button type="button" className="inst-viewer__close" aria-label={tr('close')} data-testid="inst-viewer-close" style={{ top: `calc(${top + 10} * var(--dp))` }} onClick={() => nav.pop()}>
        <CloseOutline />
      </button>
      <div className="inst-viewer__count" data-testid="inst-viewer-count">
        {current + 1} / {images.length}
      </div>
    </div>
  );
}
