import { useEffect, useState } from 'react';
import { useNavigator, useNavEntry } from '@/shell/navigator/NavigatorView';
import { assetMarkup, assetUrl } from '@/assets/manifest';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { setSystemUIMode } from '@/shell/frame/systemUi';
import { DatabaseHelper } from '../store/walletDatabase';
import { WalletInUseError } from '../store/tabLock';
import { FirstScreen } from './FirstScreen';
import { rememberSectionBase, replaceWithWalletFrame } from './section';
import '../frame/walletImages';
import './onboarding.css';

const START_IMAGE = 'lib/resource/assets/image/qidong.png';

/**
 * The door into the wallet section: the start image while the wallet file is read, then the
 * first screen when no wallet is selected, or the wallet frame when one is.
 */
export function WalletHomePage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [inUse, setInUse] = useState(false);

  useEffect(() => {
    let live = true;
    const below = navigator.stack[navigator.stack.findIndex((e) => e === entry) - 1];
    rememberSectionBase(below);
    setSystemUIMode();
    DatabaseHelper.instance.getSelectedWallets().then(
      (selected) => {
        if (!live || navigator.top !== entry) return;
        if (selected.length === 0) void navigator.pushReplacement(<FirstScreen />);
        else void replaceWithWalletFrame(navigator);
      },
      (error: unknown) => {
        // Another tab has the wallet; anything else leaves the start image as it is.
        if (live && error instanceof WalletInUseError) setInUse(true);
      },
    );
    return () => {
      live = false;
    };
  }, [navigator, entry]);

  // Our drawing goes in the page itself (a picture of it would build a document of its own).
  const markup = assetMarkup(START_IMAGE);
  const url = markup ? undefined : assetUrl(START_IMAGE);
  return (
    <div className="wob-page" data-testid="wallet-entry">
      {markup ? <div className="wob-start" dangerouslySetInnerHTML={{ __html: markup }} /> : <div className="wob-start" style={url ? { backgroundImage: `url("${url}")` } : undefined} />}
      {inUse && (
        <div className="wob-start-message" role="alert" data-testid="wallet-in-use">
          {tr('walletOpenElsewhere')}
        </div>
      )}
    </div>
  );
}
