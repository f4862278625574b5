import { useEffect, useState } from 'react';
import { keepLinksOut } from '@/shell/frame/externalLink';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { argb, WalletAppColors } from '@/shell/theme';
import { textArg } from '@/shell/routes/routeTable';
import { WalletPage } from '../onboarding/parts';
import type { WalletRouteProps } from '../onboarding/flow';
import { PRODUCT_NAME } from '../onboarding/FirstScreen';
import { contentHtml } from './content';
import { SETTINGS_IMAGES } from './settingsImages';
import './settings.css';

// The about page names the release it describes, not the installed one; its texts are the same in every language.
const ABOUT_VERSION = '3.0.9';
const ABOUT_ROWS = [
  { name: '邮箱', content: '' },
  { name: '版本更新', content: ABOUT_VERSION },
];

/** The wallet's logo, name and release. */
export function AboutPage() {
  return (
    <WalletPage testId="wallet-about">
      <BackAndTitleTack title={`关于${PRODUCT_NAME}`} />
      <div className="wset-scroll wset-about">
        <TintedImage path={SETTINGS_IMAGES.aboutLogo} width={157} height={157} className="wset-about-logo" />
        <div className="wset-about-name wset-two-line">{PRODUCT_NAME}</div>
        <div className="wset-about-version wset-two-line" data-testid="wallet-about-version">
          版本{ABOUT_VERSION}
        </div>
        <div className="wset-about-rows">
          {ABOUT_ROWS.map((row) => (
            <div key={row.name} className="wset-row wset-about-row" data-testid="wallet-about-row">
              <span className="wset-about-row-name wset-one-line">{row.name}</span>
              <span className="wset-about-row-content wset-one-line">{row.content}</span>
            </div>
          ))}
        </div>
      </div>
    </WalletPage>
  );
}

/** One of the wallet service's four texts (about us, privacy, user agreement, guide), sanitised, under the entry's title. */
export function AboutMePage(props: WalletRouteProps) {
  const type = textArg(props.arguments, 'type', '');
  const [html, setHtml] = useState('');

  useEffect(() => {
    let live = true;
    setHtml('');
    void contentHtml(type).then((h) => live && setHtml(h));
    return () => {
      live = false;
    };
  }, [type]);

  return (
    <WalletPage testId="wallet-about-me">
      <BackAndTitleTack title={textArg(props.arguments, 'title', '')} />
      {/* Until the text is in, only the header shows. */}
      {html !== '' && (
        <div className="wset-html" data-testid="wallet-about-me-html" style={{ color: argb(WalletAppColors.color_white) }} onClick={keepLinksOut} dangerouslySetInnerHTML={{ __html: html }} />
      )}
    </WalletPage>
  );
}
