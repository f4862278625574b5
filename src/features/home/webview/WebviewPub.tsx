/*
 * Shows web content in a sandboxed iframe under an app bar. Kind, content and title are resolved
 * once, on opening, into an address to load, HTML still to be sanitised, or the label of a page to
 * fetch; an effect finishes the last two and stores the result in one shown state. Whether that
 * content is an http or https address then decides the frame's source attribute, its sandbox, the
 * external-open button and the listening for picker messages. The count of frame loads is shared
 * by the back button and the message check, which both need to know whether a link was followed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { LinkOutline } from 'antd-mobile-icons';
import { Exhttputil } from '@/core/http/exhttputil';
import { textOf } from '@/core/util/numberText';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { TranslationService } from '@/shell/i18n/translationService';
import { AppColors, ThemeMultipleTopic, argb, useCustomTheme } from '@/shell/theme';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { bridgeCommand, bridgeOrigins, isUrl, htmlContent, plateInfoPath, resolveKind, type BridgeCommand } from './webviewContent';
import './webviewPub.css';
import { Spinner } from '@/shell/parts/spinner/Spinner';

export interface WebviewPubProps {
  kind: string;
  content: string;
  title: string;
}

/** Server HTML never runs script: no allow-scripts, and an opaque origin that cannot reach the app. */
const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
/** Sites of their own origin may script themselves; one on the app's origin is kept opaque too. */
const SITE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

function currentLocale(): string {
  return TranslationService.getLocale() ?? 'zh_CN';
}

/**
 * Compares scheme, host and port together. The false for unparsable text would lead to the wider
 * sandbox, so callers must pass a string that isUrl has already accepted.
 */
function sameOriginAsApp(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function pickFile(command: BridgeCommand): void {
  const input = document.createElement('input');
  input.type = 'file';
  if (command === 'openImagePicker') input.accept = 'image/*';
  // Set before the click so that no choice is missed. When nothing was chosen there is no first
  // file and nothing happens.
  input.onchange = () => {
    const file = input.files?.[0];
    if (file) console.info(`${command === 'openImagePicker' ? 'Image selected: ' : 'File selected: '}${file.name}`);
  };
  input.click();
}

/** The page of web content: help centre, customer service, notice bodies and server-kept pages. */
export function WebviewPub({ kind, content, title }: WebviewPubProps) {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const topInset = useTopInset();
  const dark = AppColors.currentThemeMode === ThemeMultipleTopic.dark;
  // The state initialiser runs once per mount, so later changes of props, language or theme do not
  // resolve the kind again; a help address keeps the theme it was opened with.
  const [initial] = useState(() => resolveKind(kind, content, title, { locale: currentLocale(), dark }));
  const [shown, setShown] = useState({ title: initial.title, content: initial.content, ready: initial.ready });
  const frame = useRef<HTMLIFrameElement>(null);
  // Load events of the iframe so far: 1 means the document given to it, 2 or more that it went on
  // to another. A ref, since a change needs no new render.
  const loads = useRef(0);
  const closed = useRef(false);

  useEffect(() => {
    // The ref outlives a run of the effect, and the cleanup of a server fetch leaves it true, so a
    // restarted run must clear it or its own answer would be dropped.
    closed.current = false;
    // This run's own flag: the sanitiser's code arrives later and must not fill a restarted page.
    let live = true;
    if (initial.html) {
      const { title: shownTitle } = initial;
      void htmlContent(initial.html, dark).then((content) => {
        if (live) setShown({ title: shownTitle, content, ready: true });
      });
      return () => {
        live = false;
      };
    }
    // An address needs no more work: resolveKind already marked it ready.
    if (initial.serverLabel === null) return undefined;
    const label = initial.serverLabel;
    // Used for a failed request and for an answer without a name. Ready turns true with empty
    // content, which ends the spinner on a blank frame instead of leaving it turning.
    const failed = (error: string) => {
      console.warn('getPlateInfo Error: ', error);
      if (!closed.current) setShown({ title: '', content: '', ready: true });
    };
    void Exhttputil.post(plateInfoPath(label, currentLocale()), {}, failed, (answer) => {
      if (closed.current) return;
      const env = answer.data as { data?: { contentName?: unknown; html?: unknown } } | null;
      const name = textOf(env?.data?.contentName);
      if (name === null) {
        failed('no contentName in the answer');
        return;
      }
      // Missing html becomes an empty framed body, not a failure. Sanitising is a second wait
      // after the request, so the page may have closed meanwhile and live is checked again.
      void htmlContent({ body: textOf(env?.data?.html) ?? '', framed: true }, dark).then((content) => {
        if (live) setShown({ title: name, content, ready: true });
      });
    });
    return () => {
      live = false;
      closed.current = true;
    };
  }, [initial, dark]);

  const asUrl = shown.ready && isUrl(shown.content);

  // The page bridge: only this page's own frame, only from the configured sites, only for addresses.
  useEffect(() => {
    if (!asUrl) return undefined;
    const allowed = bridgeOrigins();
    const address = shown.content;
    const onMessage = (event: MessageEvent) => {
      // Built for each message, because the frame's window and the load count change after the
      // listener was added.
      const own = { window: frame.current?.contentWindow, address, navigated: loads.current > 1 };
      const command = bridgeCommand(event, own, allowed);
      if (command) pickFile(command);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [asUrl, shown.content]);

  // Back goes back inside the frame while it has followed a link, and closes the page otherwise.
  // The system back needs nothing here: the browser steps the frame's own history first.
  const back = () => {
    if (shown.ready && loads.current > 1) {
      // Going back fires a load event too. After one link the count is 2: it drops to 0 and the
      // returning load makes it 1, so the next tap closes the page. With two links, 3 becomes 1
      // and then 2.
      loads.current -= 2;
      window.history.back();
      return;
    }
    navigator.pop();
  };
  // A title key wins over given text, so that title is translated at render.
  const shownTitle = initial.titleKey ? tr(initial.titleKey) : shown.title;
  const background = argb(AppColors.currentThemeMode === ThemeMultipleTopic.light ? 0xffffffff : 0xff181c25);
  // Scripts together with allow-same-origin would let a document on the app's own origin reach the
  // app and lift its own sandbox, so that pair is granted to other origins alone.
  const sandbox = useMemo(() => (asUrl ? (sameOriginAsApp(shown.content) ? SITE_SANDBOX : `${SITE_SANDBOX} allow-same-origin`) : HTML_SANDBOX), [asUrl, shown.content]);

  return (
    <div className="home-webview" data-testid="webview-page" style={{ background }}>
      <div className="home-webview__bar">
        <CustomAppBar title={shownTitle} topInset={topInset + 10} onBack={back} />
        {asUrl && (
          <button
            type="button"
            className="home-webview__external"
            aria-label={tr('liulanqidakai')}
            style={{ top: `calc(${topInset + 10} * var(--dp))`, color: argb(theme.textColor) }}
            onClick={() => openExternalUrl(shown.content)}
          >
            <LinkOutline />
          </button>
        )}
      </div>
      <div className="home-webview__body">
        {!shown.ready ? (
          <div className="home-webview__spinner" role="progressbar">
            <Spinner color={argb(theme.accentColor)} />
          </div>
        ) : (
          <iframe
            ref={frame}
            title={shownTitle || kind}
            className="home-webview__frame"
            data-testid="webview-frame"
            sandbox={sandbox}
            allow="autoplay"
            referrerPolicy="no-referrer"
            {...(asUrl ? { src: shown.content } : { srcDoc: shown.content })}
            onLoad={() => {
              loads.current += 1;
            }}
          />
        )}
      </div>
    </div>
  );
}
