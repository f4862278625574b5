import { Suspense, lazy, useEffect, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { setSystemUIMode } from '@/shell/frame/systemUi';
import { readInstalledVersion } from '@/shell/frame/packageInfo';
import { DrawnImage } from './DrawnImage';
import { argb, boxDecorationStyle, CustomDecorations, WalletAppColors } from '@/shell/theme';
import { leaveWalletSection } from '../onboarding/section';
import { offeredUpdate } from './versionCheck';
import { showWalletUpdateDialog } from './WalletUpdateDialog';
import { walletTab } from './walletTabs';
import './walletImages';
import './frame.css';

const ICON = 'lib/resource/assets/icon/';
// The last item's name says where it leads: it leaves the wallet for the exchange.
const BAR: readonly [normal: string, selected: string, name: string][] = [
  ['home.png', 'homeSelet.png', 'shouye'],
  ['hangqing.png', 'hangqingSelect.png', 'market'],
  ['dapp.png', 'dappSelect.png', 'dapp'],
  ['mine.png', 'mineSelect.png', 'jiaoyisuo'],
];
const EXIT_ITEM = 3;

function NotYet() {
  const { tr } = useTranslation();
  return (
    <div className="wframe-empty" data-testid="wallet-tab-empty">
      {tr('zanweikaifang')}
    </div>
  );
}

/** One lazy component per position, made once, so a tab is rebuilt only when chosen again. */
function useTabComponents(): (LazyExoticComponent<ComponentType> | undefined)[] {
  return useMemo(
    () =>
      [0, 1, 2].map((i) => {
        const load = walletTab(i);
        return load ? lazy(() => load().then((c) => ({ default: c }))) : undefined;
      }),
    [],
  );
}

/**
 * The wallet section's frame: three tab pages under a bar of four items. Back does nothing
 * here (the route is pushed with a refusing willPop); the fourth item leaves the section for
 * the exchange page it was entered from, and the current tab stays as it was.
 */
export function IndexPage() {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const tabs = useTabComponents();
  const { tr } = useTranslation();

  useEffect(() => {
    let live = true;
    setSystemUIMode();
    // The frame shows at once; the check's failures end it silently.
    readInstalledVersion()
      .then((installed) => offeredUpdate(installed))
      .then((update) => {
        if (live && update) void showWalletUpdateDialog(navigator, update);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [navigator]);

  const tap = (i: number) => {
    setSystemUIMode();
    if (i === EXIT_ITEM) {
      leaveWalletSection(navigator);
      return;
    }
    setIndex(i);
  };

  const Tab = tabs[index];
  return (
    <div className="wframe" data-testid="wallet-frame" style={boxDecorationStyle(CustomDecorations.blueBoxDecoration)}>
      <div className="wframe-body" key={index} data-testid={`wallet-tab-${index}`}>
        {Tab ? (
          <Suspense fallback={null}>
            <Tab />
          </Suspense>
        ) : (
          <NotYet />
        )}
      </div>
      <nav className="wframe-bar" style={{ background: argb(WalletAppColors.tabbarBackageColor) }}>
        {BAR.map(([normal, selected, name], i) => (
          <button type="button" key={i} className="wframe-bar__item part-tap" aria-pressed={i === index} aria-label={tr(name)} data-testid={`wallet-bar-${i}`} onClick={() => tap(i)}>
            <DrawnImage path={ICON + (i === index ? selected : normal)} width={35} height={35} />
          </button>
        ))}
      </nav>
    </div>
  );
}
