/*
 * Shows one coin's profile: its logo and name, an HTML introduction from the server, and cards
 * that open the platforms' web links. The page makes two requests in a fixed order, because the
 * second needs the id of the record that the first returns. The page appears once the first is
 * answered, and the platform cards fill in later. The introduction goes from that record through
 * the sanitizer into a sandboxed frame, which is sized after it loads. Both effects keep a `live`
 * flag, so an answer that comes after unmounting changes no state.
 */
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { sanitizeServerHtml } from '@/shell/frame/serverHtml';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { ImageWidget } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { call } from '../subscriptionApi';
import { InstHeader } from '../institution/parts';
import '../subscription.css';
import '../institution/institution.css';
import './coinProfile.css';

/**
 * The first path answers with a single record in `data`; the second answers with a page whose rows
 * are in `data.content`.
 */
export const COIN_PROFILE_PATHS = {
  intro: '/newbusiness/coinIntroduce/getCoinIntroduceInfo',
  platforms: '/newbusiness/coinIntroduceReleasePlatform/coinIntroduceReleasePlatformPage',
} as const;

type Row = Record<string, unknown>;
/**
 * The loose comparison catches null and undefined together and turns them into ''. Other values
 * keep their string form, so 0 becomes '0' rather than disappearing.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * Arrays are ruled out separately because their typeof is 'object' too.
 */
const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The operator's introduction, cleaned of anything that runs and shown in a frame that may run
 * no script at all; the frame grows to its content.
 */
function Introduction({ html, dark }: { html: string; dark: boolean }) {
  const [clean, setClean] = useState('');
  // Stays 0 until the frame's load event, since the content can't be measured before the frame has
  // laid it out.
  const [height, setHeight] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    let live = true;
    void sanitizeServerHtml(html, { ownFrame: true }).then((c) => {
      // When `html` changes, the cleanup retires the earlier run, so a slow result for the old
      // text can't replace the newer one.
      if (live) setClean(c);
    });
    return () => {
      live = false;
    };
  }, [html]);
  // Covers both the wait for the sanitizer and an introduction that is empty after cleaning;
  // neither puts a frame in the card.
  if (clean === '') return null;
  // The frame is a document of its own and inherits no styles from the page, so the text colour
  // for the current look is written into its body.
  const ink = dark ? '#e8ebf0' : '#181c25';
  const doc = `<html><head><meta charset="utf-8"></head><body style="margin:0;font-family:system-ui,sans-serif;font-size:14px;line-height:1.4;color:${ink};overflow-wrap:anywhere">${clean}</body></html>`;
  // Measuring the height depends on allow-same-origin: without it contentDocument would be null
  // here and the height would stay 0. Scripts stay disabled because allow-scripts is not in the
  // list.
  return (
    <iframe
      ref={frame}
      className="coinp-intro"
      data-testid="cp-intro"
      title="intro"
      sandbox="allow-same-origin"
      srcDoc={doc}
      style={{ height }}
      onLoad={() => setHeight(frame.current?.contentDocument?.documentElement.scrollHeight ?? 0)}
    />
  );
}

/** The platform coin: logo and name, the introduction, and the platforms that list it. */
export function CoinProfilePage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const [loaded, setLoaded] = useState(false);
  const [coin, setCoin] = useState<Row>({});
  const [platforms, setPlatforms] = useState<Row[]>([]);

  useEffect(() => {
    let live = true;
    void call('get', COIN_PROFILE_PATHS.intro, {}).then(async (a) => {
      if (!live) return;
      // A failed call becomes undefined, so the one isRow test below handles failures, a null
      // `data` and an array alike.
      const record = a.ok ? a.env.data : undefined;
      if (!isRow(record)) {
        // After a login-expired answer the login screen is open: nothing to say.
        if (a.ok || !a.expired) void Toast.showToast(`Error: ${a.ok ? 'Unexpected error: no record in the answer' : a.error}`);
        // Set on failure as well, otherwise the spinner would never end. The page then shows an
        // empty name and no platforms.
        setLoaded(true);
        return;
      }
      setCoin(record);
      setLoaded(true);
      // Runs after the coin is already set, so the page doesn't wait for it. A failure here is
      // silent and leaves the platform list empty.
      const p = await call('get', COIN_PROFILE_PATHS.platforms, { coinIntroduceId: record.id, pageNo: 1, pageSize: 100 });
      const content = p.ok && isRow(p.env.data) ? p.env.data.content : undefined;
      // `live` is tested again because the page may have closed during the second request. Entries
      // that are not plain records are dropped, as the rendering reads fields from each one.
      if (live && Array.isArray(content)) setPlatforms(content.filter(isRow));
    });
    return () => {
      live = false;
    };
  }, []);

  // This early return has to stay below the hooks, which React needs to be called in the same
  // order on every render.
  if (!loaded)
    return (
      <div className="sub-page" data-testid="cp-loading" style={look.vars}>
        <div className="inst-centre coinp-fill">
          <Spinner color="primary" />
        </div>
      </div>
    );
  const logo = text(coin.coinLogo);
  return (
    <div className="sub-page" data-testid="cp-page" style={look.vars}>
      <InstHeader title={tr('pingtaibijieshao')} onBack={() => nav.pop()} />
      <div className="sub-scroll coinp-body">
        <div className="inst-card coinp-coin">
          <span className="coinp-coin__logo">{logo !== '' && <img src={logo} alt="" />}</span>
          <b data-testid="cp-name">{text(coin.coinName)}</b>
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('bizhongjieshao')}</div>
          <Introduction html={text(coin.coinIntroduce)} dark={!look.light} />
        </div>
        <div className="inst-card__title coinp-heading">{tr('pingtaibifabu')}</div>
        <div className="coinp-platforms" data-testid="cp-platforms">
          {platforms.map((p, i) => (
            <button key={`${text(p.id)}-${i}`} type="button" className="inst-card coinp-platform" data-testid="cp-platform" data-link={text(p.platformLink)} onClick={() => {
              // Only web links open; any other kind is refused where the user can see it.
              if (!openExternalUrl(p.platformLink)) void Toast.showToast(tr('lianjiewufadakai'));
            }}>
              <ImageWidget url={text(p.platformLogo)} width={40} height={40} cornerRadius={20} placeholder="" />
              <span className="coinp-platform__text">
                <b>{text(p.platformName)}</b>
                <span className="sub-muted coinp-platform__link">{text(p.platformLink)}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
