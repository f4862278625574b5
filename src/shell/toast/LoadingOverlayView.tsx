import { Mask } from 'antd-mobile';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { useSyncExternalStore } from 'react';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { isDarkTheme, useThemeProvider } from '@/shell/theme';
import './toast.css';

const subscribe = (onChange: () => void) => LoadingOverlay.subscribe(onChange);

/**
 * The app's one loading overlay, mounted once above the navigator. While shown it takes every
 * tap, so nothing below can be pressed again while a request is on its way.
 */
export function LoadingOverlayView() {
  const showing = useSyncExternalStore(subscribe, LoadingOverlay.isShowing, LoadingOverlay.isShowing);
  // A black box vanishes on the dark pages; there it is lifted to a grey that still reads as modal.
  const dark = useThemeProvider(isDarkTheme);
  return (
    <>
      {/* The mask fades in over a few frames; the shield blocks from the first one. */}
      {showing && <div className="app-loading-overlay__shield" data-testid="loading-overlay" onClick={(e) => e.stopPropagation()} />}
      <Mask visible={showing} opacity={0.2} className="app-loading-overlay" destroyOnClose style={{ pointerEvents: showing ? 'auto' : 'none' }}>
        <div className={`app-loading-overlay__box${dark ? ' app-loading-overlay__box--dark' : ''}`}>
          <Spinner color="#ffffff" style={{ '--size': 'calc(36 * var(--dp))' }} />
        </div>
      </Mask>
    </>
  );
}
