import { useState } from 'react';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { TranslationService, tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { AccountPage } from '../security/kit/AccountPage';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { getLanguageName } from './centreText';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const LANGS = ['中文', '繁體中文', '日本語', '한국어', 'English'] as const;
const RESTART_DELAY_MS = 500;

/** Switches the language and starts the app afresh from the tab frame, so every page shows it. */
export async function restartApp(nav: AppNavigator, name: string, wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  LoadingOverlay.show();
  // The new frame starts once the new table is in: its first requests carry the new "lang".
  const changed = TranslationService.changeLocale(name).catch((err: unknown) => {
    console.warn('language: not switched:', err instanceof Error ? err.message : String(err));
  });
  await Promise.all([changed, wait(RESTART_DELAY_MS)]);
  // Nothing matches: every entry goes, and a new frame starts on its first tab.
  void nav.pushAndRemoveUntil('/', () => false, undefined, { willPop: () => false, transition: 'none' });
  LoadingOverlay.dismiss();
}

export function Settinglanguage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const [selected, setSelected] = useState(() => getLanguageName(TranslationService.getLocale()));
  const tick = assetUrl(`${RESOURCE}icon_dui.png`);
  return (
    <AccountPage title={tr('yuyan')} testId="setting-language">
      <div className="acc-rows">
        {LANGS.map((name, i) => (
          <div key={name}>
            {i > 0 && <div className="acc-thin-line" />}
            <button
              type="button"
              className="acc-row"
              role="radio"
              aria-checked={selected === name}
              data-testid={`lang-${name}`}
              onClick={() => {
                setSelected(name);
                void restartApp(nav, name);
              }}
            >
              <span className="acc-row__label">{name}</span>
              {selected === name && <img src={tick} alt="" className="cc-row__tick" />}
            </button>
          </div>
        ))}
      </div>
    </AccountPage>
  );
}
