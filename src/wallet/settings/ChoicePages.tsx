/*
 * Two single-choice lists of the wallet settings, one for the language and one for the fiat
 * currency. Each page keeps the chosen name in local state so the mark moves at once, while the
 * lasting change is handed to the translation service or to `chooseCurrency`. Those calls are
 * asynchronous, and a rejection ends in a console warning. The language page also follows the
 * current locale, whereas the currency page reads its stored value once, when it mounts.
 */
import { useEffect, useState } from 'react';
import { TranslationService } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { WalletPage } from '../onboarding/parts';
import { chooseCurrency, FIAT_CURRENCIES, languageName, storedCurrency, type FiatCode } from './choices';
import './settings.css';

/**
 * Purely visual: the checked state for assistive technology is set through `aria-checked` on the
 * button around it.
 */
function Mark({ on }: { on: boolean }) {
  return <TintedImage path={on ? WalletAppImagesList.selectW : WalletAppImagesList.noselectWallet} width={22} height={22} />;
}

/** The five languages; a tap switches every screen at once and keeps the choice for the next start. */
export function ChangeLanguagePage() {
  // `locale` is what makes the page notice a switch; the initial mark comes from the service
  // directly, before the effect has run.
  const { tr, locale } = useTranslation();
  const [current, setCurrent] = useState(() => languageName(TranslationService.getLocale()));

  // Whatever else switches the language, the mark follows it.
  useEffect(() => setCurrent(languageName(locale)), [locale]);

  // `name` is the display name from `langs`, not a locale code, and it is handed to `changeLocale`
  // in that form.
  const choose = (name: string) => {
    // The mark moves before the switch is finished. When the locale then changes, the effect above
    // sets the name belonging to it, normally this same one.
    setCurrent(name);
    TranslationService.changeLocale(name).catch((err: unknown) => {
      console.warn('wallet language: not switched:', err instanceof Error ? err.message : String(err));
    });
  };

  return (
    <WalletPage testId="wallet-language">
      <BackAndTitleTack title={tr('Change language')} />
      <div className="wset-scroll">
        {TranslationService.langs.map((name, i) => (
          <button type="button" key={name} className="wset-row part-tap" role="radio" aria-checked={current === name} data-testid={`wallet-language-${i}`} onClick={() => choose(name)}>
            <span className="wset-row-title">{name}</span>
            <span className="wset-mark">
              <Mark on={current === name} />
            </span>
          </button>
        ))}
      </div>
    </WalletPage>
  );
}

/** The wallet's four fiat currencies; the mark of a row chooses it. */
export function SelectFabiPage() {
  const { tr } = useTranslation();
  // `storedCurrency` is passed uncalled, so React runs it for the first render and not on later
  // ones. Its '' for "none chosen" matches no code, which leaves every row unmarked.
  const [current, setCurrent] = useState(storedCurrency);

  const choose = (code: FiatCode) => {
    // A tap on the marked row stops here, before any state or storage work; `chooseCurrency` makes
    // the same test against the stored code.
    if (code === current) return;
    setCurrent(code);
    chooseCurrency(code).catch((err: unknown) => {
      console.warn('wallet currency: not stored:', err instanceof Error ? err.message : String(err));
    });
  };

  return (
    <WalletPage testId="wallet-currency">
      <BackAndTitleTack title={tr('Select fiat currency')} />
      <div className="wset-scroll">
        {FIAT_CURRENCIES.map((c, i) => (
          <div key={c.name} className="wset-row" data-testid={`wallet-currency-${i}`} data-code={c.name}>
            <span className="wset-row-texts">
              <span className="wset-row-code">{c.name}</span>
              <span className="wset-row-sub">{c.content}</span>
            </span>
            <button type="button" className="wset-mark part-tap" role="radio" aria-checked={current === c.name} aria-label={c.name} data-testid={`wallet-currency-mark-${i}`} onClick={() => choose(c.name)}>
              <Mark on={current === c.name} />
            </button>
          </div>
        ))}
      </div>
    </WalletPage>
  );
}
