import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { TabBar } from 'antd-mobile';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { Exhttputil } from '@/core/http/exhttputil';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { NetworkManager } from '@/core/net/networkManager';
import { eventBus } from '@/core/events/eventBus';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme, useThemeProvider } from '@/shell/theme/useThemeProvider';
import { AppColors } from '@/shell/theme/exchangePalette';
import { ThemeMultipleTopic } from '@/shell/theme/themeMultipleTopic';
import { argb } from '@/shell/theme/color';
import { Toast } from '@/shell/toast/toast';
import { useNavigationBarVisibility } from '@/shell/providers/RootNotifiers';
import { LazyRoutePage, preloadPage, warmIdlePages } from '@/shell/routes/RoutePage';
import { ScreenShown } from '@/shell/live/screenShown';
import { firstLiveShown } from '@/shell/live/firstLive';
import { ExchangeTabbarController, INITIAL_FRAME_SNAPSHOT, type FrameServices } from './frameController';
import { ExchangeFrameContext, FrameTabContext, type ExchangeFrameHandle } from './FrameContext';
import { exchangeTabPages, type TabPageSpec } from './tabPages';
import { TabIcon } from './tabIcons';
import { readInstalledVersion } from './packageInfo';
import { setSystemUIMode } from './systemUi';
import { showUpdateDialog } from './updateDialog';
import './frame.css';

/** The frame's services in the running app. */
export function appFrameServices(navigator: AppNavigator): FrameServices {
  const network = NetworkManager.instance;
  return {
    get: Exhttputil.get,
    post: Exhttputil.post,
    getString: (key) => UserInfoTool.getString(key),
    saveString: (key, value) => UserInfoTool.saveString(key, value),
    storedToken: () => UserInfoTool.getFieldSync('token'),
    checkNetworkConnection: () => network.checkNetworkConnection(),
    addNetworkCallback: (callback) => network.networkCallbacks.push(callback),
    removeNetworkCallback: (callback) => network.removeNetworkCallback(callback),
    fire: (event) => eventBus.fire(event),
    pushNamed: (name) => navigator.pushNamed(name),
    toast: (text) => void Toast.showToast(text),
    readInstalledVersion,
    showUpdateDialog: (downloadUrl) => showUpdateDialog(navigator, downloadUrl),
    setSystemUIMode,
  };
}

const refuseBack = (): boolean => false;
const NO_PROPS: Record<string, unknown> = {};
const noSubscribe = (): (() => void) => () => undefined;
const initialSnapshot = () => INITIAL_FRAME_SNAPSHOT;

/** Background of the whole frame: white in the light palette, near-black in every other. */
export function frameBackground(): number {
  return AppColors.currentThemeMode === ThemeMultipleTopic.light ? 0xffffffff : 0xff181c25;
}

function EmptyTabPage({ title, color }: { title: string; color: string }) {
  return (
    <div className="frame-empty-tab" data-testid="empty-tab">
      <div className="frame-empty-tab__bar" style={{ color }}>
        {title}
      </div>
    </div>
  );
}

interface FrameTabProps {
  spec: TabPageSpec;
  index: number;
  active: boolean;
  title: string;
  color: string;
}

/**
 * One tab's page. Memoised, with a context value that changes only with the tab's own state: the
 * frame renders again on every tap and theme change, and the pages (which follow theme, language
 * and their stores themselves) must not all render with it, least of all the hidden ones.
 */
export const FrameTab = memo(function FrameTab({ spec, index, active, title, color }: FrameTabProps) {
  // The page hears that it is shown in a render of its own, which React slices between frames:
  // drawn in the tap's task, the spot or contract page was one task of over 100 ms on a slow
  // phone. Its live views do too on the tab's first show; on every later one they draw the latest
  // data in the tap's task, so the first frame of a tab come back to is current.
  const pageShown = useDeferredValue(active);
  const tab = useMemo(() => ({ index, active: pageShown }), [index, pageShown]);
  const [beenShown, setBeenShown] = useState(false);
  useEffect(() => {
    if (pageShown) setBeenShown(true);
  }, [pageShown]);
  // A hidden trade or asset tab is laid out once, unseen, and then kept with its layout but
  // skipped by every frame: its first show costs a paint, where a page that was never laid out
  // cost its whole style and layout in the tap's task (over 100 ms for the contract tab on a slow
  // phone). The home tab is dropped from layout instead: its carousels move and measure, and
  // every measurement of a page kept this way lays it out again.
  const keepLayout = index !== 0;
  const [laidOut, setLaidOut] = useState(active || !keepLayout);
  useEffect(() => {
    if (laidOut) return undefined;
    let next = 0;
    // The second frame from here comes after the one that laid the tab out.
    const first = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setLaidOut(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(next);
    };
  }, [laidOut]);
  const kept = !keepLayout ? '' : laidOut ? ' frame__tab--kept' : ' frame__tab--laying-out';
  // The same element on every render of the tab, so the tap's own render stops at the tab's
  // contexts: a new one rendered the whole page there, hidden still, before its deferred show.
  const page = useMemo(() => (spec.load ? <LazyRoutePage load={spec.load} props={NO_PROPS} /> : <EmptyTabPage title={title} color={color} />), [spec.load, title, color]);
  // A tab shown before draws at once on its return; a tab left stops drawing in the deferred
  // render, not in the tap's task, which is the shown tab's.
  const shown = beenShown ? active || pageShown : pageShown;
  return (
    <div className={`frame__tab${kept}`} hidden={!active} data-testid={`frame-tab-${index}`}>
      <FrameTabContext.Provider value={tab}>
        {/* A hidden tab keeps its data current but renders nothing until it is shown. */}
        <ScreenShown shown={shown}>{page}</ScreenShown>
      </FrameTabContext.Provider>
    </div>
  );
});

/** The longest the hidden tabs wait for the first live data to be drawn. */
const HIDDEN_TABS_WAIT_MS = 3000;

/**
 * Mounts the hidden tabs once the first live data has been drawn and then the browser is idle,
 * so they are alive as the shown one is without delaying its first price.
 */
function whenIdle(run: () => void): () => void {
  let cancel: (() => void) | undefined;
  let cancelled = false;
  void firstLiveShown(HIDDEN_TABS_WAIT_MS).then(() => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout: 3000 });
      cancel = () => window.cancelIdleCallback(id);
      return;
    }
    const id = window.setTimeout(run, 1500);
    cancel = () => window.clearTimeout(id);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}

/** Runs `run` when the browser is next idle. */
function idleThen(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 200);
  return () => window.clearTimeout(id);
}

/**
 * The exchange's home frame: five tabs under a bottom bar, and the start-up requests. The body
 * waits with a spinner until the exchange rates have arrived; the bar works from the start.
 */
export function ExchangeTabbarPage() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  useThemeProvider((s) => s.themeColor);
  useNavigationBarVisibility();
  const [controller, setController] = useState<ExchangeTabbarController>();

  useEffect(() => {
    const next = new ExchangeTabbarController(appFrameServices(navigator));
    setController(next);
    next.start();
    const frame = requestAnimationFrame(() => {
      next.firstFrameShown();
      // The body waits seconds for the rates: fetch the shown tab's code meanwhile, so the tab
      // draws as soon as they arrive. A failed fetch is tried again when the tab mounts.
      const load = exchangeTabPages[next.getSnapshot().selectedIndex]?.load;
      if (load) void preloadPage(load);
    });
    return () => {
      cancelAnimationFrame(frame);
      next.dispose();
    };
  }, [navigator]);

  // Back on the frame never leaves it, however it was pushed.
  useEffect(() => {
    if (entry && !entry.options.willPop) entry.options.willPop = refuseBack;
  }, [entry]);

  const snapshot = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? initialSnapshot, controller?.getSnapshot ?? initialSnapshot);
  const { selectedIndex, ratesLoaded } = snapshot;

  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const mountedNow = useRef(mounted);
  mountedNow.current = mounted;
  useEffect(() => {
    if (ratesLoaded && !mounted.has(selectedIndex)) setMounted((m) => new Set([...m, selectedIndex]));
  }, [ratesLoaded, selectedIndex, mounted]);
  const firstShown = ratesLoaded && mounted.size > 0;
  useEffect(() => {
    if (!firstShown) return undefined;
    // One hidden tab at a time, each once its code is in and the browser is idle again: mounted
    // together, the four pages and their first layout were one task of several hundred
    // milliseconds on a slow phone, in the way of the user's first tap.
    let stop = (): void => undefined;
    let cancelled = false;
    const mountNext = () => {
      if (cancelled) return;
      const next = exchangeTabPages.findIndex((_, i) => !mountedNow.current.has(i));
      if (next < 0) {
        stop = warmIdlePages(idleThen);
        return;
      }
      const load = exchangeTabPages[next].load;
      void (load ? preloadPage(load) : Promise.resolve()).then(() => {
        if (cancelled) return;
        mountedNow.current = new Set([...mountedNow.current, next]);
        setMounted((now) => new Set([...now, next]));
        stop = idleThen(mountNext);
      });
    };
    stop = whenIdle(mountNext);
    return () => {
      cancelled = true;
      stop();
    };
  }, [firstShown]);

  // One handle for the frame's life: the pages that hold it (home, market, spot) would otherwise
  // all render again, in the tap's own task, on every switch of tab.
  const latest = useRef({ controller, selectedIndex });
  latest.current = { controller, selectedIndex };
  const handle = useMemo<ExchangeFrameHandle>(
    () => ({
      onItemTapped: (index) => latest.current.controller?.onItemTapped(index),
      get selectedIndex() {
        return latest.current.selectedIndex;
      },
    }),
    [],
  );

  const background = argb(frameBackground());
  const selectedInk = argb(theme.iconColor);
  const unselectedInk = argb(theme.hintTextColor);
  const accent = argb(theme.accentColor);
  const textInk = argb(theme.textColor);

  return (
    <ExchangeFrameContext.Provider value={handle}>
      <div className="frame" data-testid="exchange-frame" style={{ background, '--frame-bg': background } as CSSProperties}>
        <div className="frame__body">
          {!ratesLoaded ? (
            <div className="frame__spinner" data-testid="frame-spinner" role="progressbar" aria-label={tr('loading')}>
              <Spinner color={accent} style={{ '--size': 'calc(32 * var(--dp))' }} />
            </div>
          ) : (
            exchangeTabPages.map((spec, index) =>
              mounted.has(index) ? (
                <FrameTab key={spec.labelKey} spec={spec} index={index} active={index === selectedIndex} title={tr(spec.labelKey)} color={textInk} />
              ) : null,
            )
          )}
        </div>
        <TabBar
          className="frame-tabbar"
          activeKey={String(selectedIndex)}
          onChange={(key) => controller?.onTabTap(Number(key))}
          safeArea
          style={{ background }}
        >
          {exchangeTabPages.map((spec, index) => (
            <TabBar.Item
              key={String(index)}
              icon={(active: boolean) => <TabIcon index={index} image={active ? spec.selectedIcon : spec.icon} color={active ? accent : unselectedInk} selected={active} />}
              title={(active: boolean) => (
                <span className="frame-tabbar__label" style={{ color: active ? selectedInk : unselectedInk }}>
                  {tr(spec.labelKey)}
                </span>
              )}
            />
          ))}
        </TabBar>
      </div>
    </ExchangeFrameContext.Provider>
  );
}
