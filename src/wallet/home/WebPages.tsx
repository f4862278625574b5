import { useEffect, useState } from 'react';
import { sanitizeServerHtml } from '@/shell/frame/serverHtml';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { keepLinksOut, openExternalUrl, safeExternalUrl } from '@/shell/frame/externalLink';
import { textArg } from '@/shell/routes/routeTable';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { WalletAppImagesList } from '@/shell/theme';
import { Settings } from '@/core/settings';
import { WalletPage } from '../onboarding/parts';
import type { WalletRouteProps } from '../onboarding/flow';
import './home.css';

/**
 * A titled web page in a frame. Only http and https load; a site that refuses to be framed can be
 * opened in a new tab instead. Back closes the page at once.
 */
export function WebviewUi(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const url = safeExternalUrl(textArg(props.arguments, 'url', ''));
  const title = textArg(props.arguments, 'title', '');
  return (
    <WalletPage testId="wallet-web">
      <BackAndTitleTack title={title} />
      {url ? (
        <>
          <iframe className="wweb-frame" src={url} title={title} data-testid="wallet-web-frame" sandbox="allow-scripts allow-forms allow-popups" referrerPolicy="no-referrer" />
          <button type="button" className="wweb-out part-tap" data-testid="wallet-web-open" onClick={() => openExternalUrl(url)}>
            {tr('fangwen')}
          </button>
        </>
      ) : null}
    </WalletPage>
  );
}

/**
 * The wallet help site, whatever address the caller passed, under a floating back arrow; the
 * caller's title is not shown.
 */
export function HelpWebviewPage() {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  return (
    <WalletPage testId="wallet-help">
      <iframe className="wweb-frame wweb-help" src={Settings.walletHelpUrl} title="help" data-testid="wallet-web-frame" sandbox="allow-scripts allow-forms allow-popups" referrerPolicy="no-referrer" />
      <button type="button" className="wweb-help-back part-tap" aria-label={tr('fanhui')} data-testid="wallet-help-back" onClick={() => navigator.pop('')}>
        <TintedImage path={WalletAppImagesList.back1} width={22} height={22} />
      </button>
    </WalletPage>
  );
}

/** A banner's HTML, sanitised, under a title. */
export function DappBannerDetailPage(props: WalletRouteProps) {
  const content = textArg(props.arguments, 'content', '');
  const [html, setHtml] = useState('');
  useEffect(() => {
    let live = true;
    void sanitizeServerHtml(content).then((clean) => live && setHtml(clean));
    return () => {
      live = false;
    };
  }, [content]);
  return (
    <WalletPage testId="wallet-banner-detail">
      <BackAndTitleTack title={textArg(props.arguments, 'title', '')} />
      <div className="wweb-html" onClick={keepLinksOut} dangerouslySetInnerHTML={{ __html: html }} />
    </WalletPage>
  );
}
