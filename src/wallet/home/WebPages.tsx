import DOMPurify from 'dompurify';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { BackAndTitleTack } from '@/shell/parts/back-and-title-tack/BackAndTitleTack';
import { openExternalUrl, safeExternalUrl } from '@/shell/frame/externalLink';
import { textArg } from '@/shell/routes/routeTable';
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
            {tr('Open')}
          </button>
        </>
      ) : null}
    </WalletPage>
  );
}

/** The help page: the same frame on the wallet help address. */
export const HelpWebviewPage = WebviewUi;

/** A banner's HTML, sanitised, under a title. */
export function DappBannerDetailPage(props: WalletRouteProps) {
  const html = DOMPurify.sanitize(textArg(props.arguments, 'content', ''));
  return (
    <WalletPage testId="wallet-banner-detail">
      <BackAndTitleTack title={textArg(props.arguments, 'title', '')} />
      <div className="wweb-html" dangerouslySetInnerHTML={{ __html: html }} />
    </WalletPage>
  );
}
