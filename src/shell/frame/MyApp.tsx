import { useEffect, type CSSProperties, type PointerEvent } from 'react';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { appNavigator } from '@/shell/navigator/navigator';
import { useThemeProvider } from '@/shell/theme/useThemeProvider';
import { useScreenScale } from '@/shell/theme/useScreenScale';
import { argb } from '@/shell/theme/color';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { LoadingOverlayView } from '@/shell/toast/LoadingOverlayView';
import { frameBackground } from './ExchangeTabbarPage';
import { followAppLifecycle } from './startup';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** A tap outside every text field closes the keyboard, as a tap on the page does on a phone. */
function unfocusOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(FIELD)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches?.(FIELD)) active.blur();
}

function htmlLang(locale: string | undefined): string {
  return (locale ?? 'zh_CN').replace('_', '-');
}

/** The application: the phone column with the navigator, built again when the theme changes. */
function ExchangeAppBuilder() {
  useThemeProvider((s) => s.themeColor);
  const page = argb(frameBackground());
  return (
    <div className="app-column" data-testid="app-root" onPointerDown={unfocusOutsideFields} style={{ '--app-page-bg': page, background: page } as CSSProperties}>
      <NavigatorView navigator={appNavigator} />
      <LoadingOverlayView />
    </div>
  );
}

/** Calls back once the first frame has been painted; a hidden page, which paints nothing, after a short wait. */
function afterFirstPaint(callback: () => void): () => void {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  const frame = requestAnimationFrame(() => setTimeout(finish, 0));
  const fallback = setTimeout(finish, 500);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

/** The root view: follows the app's foreground state and the screen size. */
export function MyApp({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useScreenScale();
  const { locale } = useTranslation();
  useEffect(() => followAppLifecycle(), []);
  useEffect(() => (onFirstFrame ? afterFirstPaint(onFirstFrame) : undefined), [onFirstFrame]);
  useEffect(() => {
    document.documentElement.lang = htmlLang(locale);
  }, [locale]);
  return <ExchangeAppBuilder />;
}
