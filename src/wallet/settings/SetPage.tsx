/*
 * The wallet's settings menu, drawn from a fixed table in which each entry carries its own tap
 * action. A tap passes the navigator, the translated title and the translator to that action,
 * which mostly pushes a page. The version row is the exception: it is recognised by its index,
 * shows the installed version and runs a check that ends in a toast, an update dialog or nothing.
 * The table order and that index therefore have to agree.
 */
import { useEffect, useRef, useState } from 'react';
import { Settings } from '@/core/settings';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { readInstalledVersion } from '@/shell/frame/packageInfo';
import { Toast } from '@/shell/toast';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletPage } from '../onboarding/parts';
import { showWalletUpdateDialog } from '../frame/WalletUpdateDialog';
import { checkVersion } from './version';
import { SETTINGS_IMAGES } from './settingsImages';
import './settings.css';

/**
 * What an entry's action needs from the page. The table lives outside the component, where hooks
 * cannot be called, so these values are handed over at tap time.
 */
interface Tap {
  nav: AppNavigator;
  /** The entry's title as shown. */
  title: string;
  tr(key: string): string;
}

/** The ten entries in order: their title keys and what a tap does. */
const ENTRIES: readonly { key: string; open(tap: Tap): unknown }[] = [
  { key: 'change currency', open: ({ nav }) => nav.push('/select_fabi') },
  { key: 'change language', open: ({ nav }) => nav.push('/changelanuage') },
  { key: 'help and feedback', open: ({ nav, title }) => nav.push('helpwebviewpage', { url: Settings.helpUrl, title }) },
  { key: 'purse guide', open: ({ nav, title }) => nav.push('aboutmepage', { type: '3', title }) },
  { key: 'user agreement', open: ({ nav, title }) => nav.push('aboutmepage', { type: '2', title }) },
  { key: 'privacy agreement', open: ({ nav, title }) => nav.push('aboutmepage', { type: '1', title }) },
  { key: 'about us', open: ({ nav, title }) => nav.push('aboutmepage', { type: '0', title }) },
  { key: 'down', open: ({ nav }) => nav.push('invitefriendpage') },
  { key: 'Current version', open: () => undefined },
  // The wallet keeps one palette: there is no theme page to open.
  { key: 'Switch themes', open: ({ tr }) => Toast.showToast(tr('Temporarily closed')) },
];
/**
 * Zero-based position of 'Current version' in the table: eight entries, 0 to 7, stand before it.
 * Inserting or moving an entry above it means changing this number, or another row would show the
 * version and run the check.
 */
const VERSION_ROW = 8;

/** The wallet's settings list: currency, language, help, the four content pages, invitation, version check. */
export function SetPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Stays empty while the version is being read and also when reading fails, so the row then shows
  // its title alone.
  const [installed, setInstalled] = useState('');
  // A ref rather than state, because it changes immediately: two taps before the next render would
  // both read the same old state value.
  const checking = useRef(false);

  useEffect(() => {
    let live = true;
    // The second argument to `then` absorbs a failed read; the `live` test keeps a late answer
    // from touching an unmounted page.
    readInstalledVersion().then((v) => live && setInstalled(v), () => undefined);
    return () => {
      live = false;
    };
  }, []);

  const check = async () => {
    // One check at a time: a second tap while the answer is on its way would stack a second dialog.
    if (checking.current) return;
    // Set before the first `await`, so no other tap can slip in between the test and the mark.
    checking.current = true;
    try {
      // The reader function is passed, not the `installed` text, so the check does not depend on
      // the row having loaded. A 'silent' outcome matches neither branch below and shows nothing.
      const outcome = await checkVersion(readInstalledVersion);
      if (outcome.kind === 'latest') Toast.showToast(tr('You are the latest version'));
      else if (outcome.kind === 'update') void showWalletUpdateDialog(navigator, outcome.update, { laterWhenForced: true });
    } finally {
      // Runs on failure too, otherwise one rejected check would block the row until the page is
      // reopened. The dialog is not awaited, so the flag is released while it may still be open.
      checking.current = false;
    }
  };

  return (
    <WalletPage testId="wallet-set">
      <BackAndTitleTack title={tr('set')} />
      <div className="wset-scroll">
        {ENTRIES.map((entry, i) => {
          // Translated once per row and used twice: as the label, and as the title handed to the
          // pages that take one.
          const title = tr(entry.key);
          return (
            <button
              type="button"
              key={entry.key}
              className="wset-row part-tap"
              data-testid={`wallet-set-${i}`}
              onClick={() => void (i === VERSION_ROW ? check() : entry.open({ nav: navigator, title, tr }))}
            >
              <span className="wset-row-title">{title}</span>
              {i === VERSION_ROW && (
                <span className="wset-row-version" data-testid="wallet-set-version">
                  {installed}
                </span>
              )}
              <TintedImage path={SETTINGS_IMAGES.right} width={18} height={18} />
            </button>
          );
        })}
      </div>
    </WalletPage>
  );
}
