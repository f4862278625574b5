/*
 * Draws the bands of a home page: the header, asset card, notice ticker, quick entries, action
 * buttons, banners and ranking switches. The sections take their data and callbacks through props,
 * and the one piece of state held here is the current page of the quick entries. A tap goes up to
 * the parent as a callback, with an index, label, link or market type where the parent must know
 * which item was hit. Many lengths are multiples of the `--dp` CSS variable, so an ancestor has to
 * define it for the calc() values to resolve.
 */
import { useState, type CSSProperties } from 'react';
import { Image } from 'antd-mobile';
import { EyeOutline, EyeInvisibleOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { CustomBanner, FitText } from '@/shell/parts';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import type { CustomTheme } from '@/shell/theme';
import { assetMarkup, assetUrl } from '@/assets/manifest';
import type { Row } from './homePageState';
import { RANKING_TAB_KEYS } from './ranking/homeRanking';
import { QUICK_ENTRIES, entryPages } from './homeEntries';

/**
 * The trailing slash belongs to the prefix, because file names are appended to it directly.
 */
const R = 'lib/pages/ExchangeAPP/resource/';
/**
 * Milliseconds between banner slides; HomeBanners passes 0 in its place when the banners should
 * stand still.
 */
const BANNER_AUTOPLAY_MS = 3000;
/**
 * Fills the login button and the line under the selected ranking tab.
 */
export const ACCENT = '#49A0B1';

type Tr = (key: string) => string;

/**
 * Makes a string of a loosely typed row field. Missing values are caught first because
 * String(null) would put the word "null" on the page; 0 and false are not missing and come out as
 * "0" and "false".
 */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Our drawings are put in the page itself (see `assetMarkup`); other pictures stay images. */
export function Img({ path, size, className }: { path: string; size: [number, number]; className?: string }) {
  // The pair is width, then height: [14, 10] becomes calc(14 * var(--dp)) wide and calc(10 *
  // var(--dp)) high.
  const style: CSSProperties = { width: `calc(${size[0]} * var(--dp))`, height: `calc(${size[1]} * var(--dp))` };
  // Inline markup is tried first and the URL lookup runs when there is none, so a path known to
  // both is drawn inline.
  const markup = assetMarkup(path);
  // A span ignores width and height while it is inline, hence inline-block; the hidden overflow
  // clips a drawing larger than its box. An inline drawing has no src, so data-image keeps the
  // path visible in the DOM.
  if (markup) return <span className={className} style={{ ...style, display: 'inline-block', overflow: 'hidden' }} data-image={path} dangerouslySetInnerHTML={{ __html: markup }} />;
  const url = assetUrl(path);
  // A path that neither lookup knows ends as an empty span instead of a broken image.
  return url ? <img className={className} src={url} alt="" style={style} draggable={false} /> : <span className={className} style={style} />;
}

/**
 * The inset is a plain number in dp units, and 10 more are added below it: an inset of 24 gives a
 * top padding of 34 units. Without an avatar address the default drawing is shown at the same
 * place, so the button stays tappable.
 */
export function HomeHeader(props: { theme: CustomTheme; tr: Tr; topInset: number; avatarUrl: string | null; unread: boolean; onLogo: () => void; onAvatar: () => void; onMessages: () => void }) {
  const { theme, tr } = props;
  return (
    <div className="home__header" style={{ paddingTop: `calc(${props.topInset + 10} * var(--dp))` }}>
      <button type="button" className="home__icon-btn" aria-label={tr('biaozhi')} onClick={props.onLogo}>
        <Img path={theme.homeLogoIcon} size={[35, 35]} />
      </button>
      <div className="home__header-right">
        <button type="button" className="home__icon-btn" aria-label={tr('gerenzhongxin')} data-testid="home-avatar" onClick={props.onAvatar}>
          {props.avatarUrl ? <img className="home__avatar" src={props.avatarUrl} alt="" /> : <Img className="home__avatar" path={`${R}icon_home_default_avatar.png`} size={[24, 24]} />}
        </button>
        <button type="button" className="home__icon-btn home__message" aria-label={tr('Message center')} data-testid="home-messages" onClick={props.onMessages}>
          <Img path={theme.homeMessageIcon} size={[23, 24]} />
          {props.unread && <span className="home__message-dot" />}
        </button>
      </div>
    </div>
  );
}

/** The total assets, or the login button for a guest. */
export function AssetCard(props: { theme: CustomTheme; tr: Tr; light: boolean; loggedIn: boolean; masked: boolean; amount: string; fiat: string; muted: string; onLogin: () => void; onToggle: () => void; onAssets: () => void }) {
  const { tr, muted } = props;
  // Both card colours are 92% opaque, so a little of what lies behind the card shows through.
  const card = props.light ? 'rgba(255,255,255,0.92)' : 'rgba(30,37,47,0.92)';
  // A guest gets the login button and none of the asset markup. For a logged-in user, `masked`
  // picks the eye icon and nothing else: `amount` and `fiat` are printed as received, so the
  // caller has to pass them already hidden.
  return (
    <div className="home-asset" data-testid="asset-card" style={{ background: card }}>
      {!props.loggedIn ? (
        <button type="button" className="home-asset__login" onClick={props.onLogin} style={{ background: ACCENT }}>
          {tr('dengluzhuce')}
        </button>
      ) : (
        <>
          <div className="home-asset__main">
            <div className="home-asset__title" style={{ color: muted }}>
              <span>{tr('zongzicanguzhiUsdt')}</span>
              <button type="button" className="home-asset__eye" aria-label={tr('yincang')} data-testid="asset-eye" onClick={props.onToggle} style={{ color: muted }}>
                {props.masked ? <EyeInvisibleOutline /> : <EyeOutline />}
              </button>
            </div>
            <div className="home-asset__amount" data-testid="asset-amount">
              {props.amount}
            </div>
            <div className="home-asset__fiat" data-testid="asset-fiat" style={{ color: muted }}>
              {props.fiat}
            </div>
          </div>
          <button type="button" className="home__icon-btn" aria-label={tr('asset')} onClick={props.onAssets}>
            <Img path={props.theme.homeRightArrowsIcon} size={[33, 33]} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * With no notices the ticker is not mounted at all, while the icon and the more button stay, so
 * the full list can still be opened. The index given to onNotice refers to the `notices` array
 * passed in.
 */
export function NoticeRow(props: { theme: CustomTheme; tr: Tr; notices: readonly Row[]; onNotice: (index: number) => void; onMore: () => void }) {
  const { theme } = props;
  return (
    <div className="home-notice" data-testid="notice-row">
      <Img path={theme.homePashIcon} size={[24, 24]} />
      <div className="home-notice__ticker">{props.notices.length > 0 && <CustomBanner items={props.notices} onTap={props.onNotice} />}</div>
      <button type="button" className="home__icon-btn" aria-label={props.tr('gengduo')} data-testid="notice-more" onClick={props.onMore}>
        <Img path={theme.homeMoreIcon} size={[14, 10]} />
      </button>
    </div>
  );
}

/** The quick entries, a grid per page with a bar per page under it. */
export function QuickEntries(props: { theme: CustomTheme; tr: Tr; light: boolean; ink: string; onEntry: (label: string) => void }) {
  const { theme, tr, light } = props;
  // The carousel reports its page through onIndexChange, and this copy serves the bars drawn below
  // it; the carousel's own indicator is switched off in their favour.
  const [entryPage, setEntryPage] = useState(0);
  // The bars are made from the same pages as the grid, so their counts agree. With three pages and
  // the second one current, the bars are 10, 20 and 10 units wide.
  const pages = entryPages(QUICK_ENTRIES);
  return (
    <div className="home-entries" data-testid="quick-entries">
      <SnapCarousel className="home-entries__pager" indicator={false} onIndexChange={setEntryPage}>
        {pages.map((page, p) => (
          <div key={p} className="home-entries__page">
            <div className="home-entries__grid">
              {page.map((entry) => {
                // The parent receives this translated label and not the entry's key, so code that
                // matches on it must compare with text from the same translation.
                const label = tr(entry.key);
                return (
                  <button type="button" key={entry.key} className="home-entry" data-entry={entry.key} onClick={() => props.onEntry(label)}>
                    <Img path={entry.icon(theme, light)} size={[30, 30]} />
                    <span className="home-entry__label">
                      <FitText wholeWords>{label}</FitText>
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </SnapCarousel>
      <div className="home-entries__bars">
        {pages.map((_, p) => (
          <span key={p} className="home-entries__bar" style={{ width: `calc(${p === entryPage ? 20 : 10} * var(--dp))`, background: p === entryPage ? '#9e9e9e' : props.ink }} />
        ))}
      </div>
    </div>
  );
}

export function HomeActions(props: { theme: CustomTheme; tr: Tr; ink: string; c2c: boolean; onDeposit: () => void; onC2c: () => void }) {
  // The icons are button backgrounds, so the labels lie over them. When `c2c` is false the second
  // button is left out of the DOM, not just disabled.
  const { theme, tr, ink } = props;
  return (
    <div className="home-actions">
      <button type="button" className="home-action" data-testid="home-deposit" style={{ backgroundImage: `url("${assetUrl(theme.homeTopUpIcon) ?? ''}")`, color: ink }} onClick={props.onDeposit}>
        {tr('lianshangchongbi')}
      </button>
      {props.c2c && (
        <button type="button" className="home-action" data-testid="home-c2c" style={{ backgroundImage: `url("${assetUrl(theme.homeFollowUpIcon) ?? ''}")`, color: ink }} onClick={props.onC2c}>
          {tr('c2cjiaoyi')}
        </button>
      )}
    </div>
  );
}

/**
 * onBanner gets the raw linkUrl of the row, which may be missing or not a string, so the parent
 * has to check it before opening anything. The string form is used for the data-link attribute
 * alone.
 */
export function HomeBanners(props: { tr: Tr; banners: readonly Row[]; shown: boolean; onBanner: (link: unknown) => void }) {
  const { banners, tr } = props;
  // Looping, autoplay and dots need at least two banners. One banner gives a still carousel
  // without dots, and none gives the empty container with a data-count of 0.
  const many = banners.length >= 2;
  // The carousel is keyed by the number of banners, so a change from five to two mounts a new one
  // and drops the position it had reached. A new list of the same length keeps the mounted
  // carousel. A banner without a name is announced by its position, counted from 1.
  return (
    <div className="home-banners" data-testid="home-banners" data-count={banners.length}>
      {banners.length > 0 && (
        <SnapCarousel
          key={banners.length}
          // A hidden home stays idle: no autoplay while another tab or a page covers it.
          autoplayMs={many && props.shown ? BANNER_AUTOPLAY_MS : 0}
          loop={many}
          className="home-banners__carousel"
          indicator={(total, current) =>
            total > 1 && (
              <div className="home-banners__dots">
                {banners.map((_, i) => (
                  <span key={i} className={i === current ? 'home-banners__dot home-banners__dot--active' : 'home-banners__dot'} />
                ))}
              </div>
            )
          }
        >
          {banners.map((b, i) => (
            <div key={i} className="home-banners__slide" role="link" tabIndex={0} aria-label={text(b.name) || `${tr('lunbotu')} ${i + 1}`} data-link={text(b.linkUrl)} onClick={() => props.onBanner(b.linkUrl)}>
              <Image
                src={text(b.url)}
                alt=""
                fit="fill"
                width="100%"
                height="100%"
                placeholder={
                  <div className="home-banners__state">
                    <Spinner />
                  </div>
                }
                fallback={
                  <div className="home-banners__state">
                    <PictureWrongOutline />
                  </div>
                }
              />
            </div>
          ))}
        </SnapCarousel>
      )}
    </div>
  );
}

/**
 * The underline grows with the title: 10 units for each UTF-16 code unit, so a title of four
 * Chinese characters gets 40 units, whatever its drawn width. An unselected tab keeps the line
 * element at width 0.
 */
function CustomTab({ title, selected, onTap, ink, muted }: { title: string; selected: boolean; onTap: () => void; ink: string; muted: string }) {
  return (
    <button type="button" className="home-tab" aria-pressed={selected} onClick={onTap} style={{ color: selected ? ink : muted }}>
      <span className="home-tab__title">{title}</span>
      <span className="home-tab__line" style={{ width: selected ? `calc(${10 * title.length} * var(--dp))` : 0, background: selected ? ACCENT : 'transparent' }} />
    </button>
  );
}

/**
 * The number is what onMarket reports and what `marketType` is compared with. The key is used for
 * the translation and also for the data-testid, so renaming one changes both.
 */
const MARKETS: ReadonlyArray<[type: number, key: string]> = [
  [1, 'xianhuo'],
  [2, 'heyue'],
];

/** The ranking's kind tabs and its spot / contract switch. */
export function RankingSwitches(props: { tr: Tr; ink: string; muted: string; rankingIndex: number; marketType: number; onRanking: (index: number) => void; onMarket: (type: number) => void }) {
  // Both selections come from props, so a tap changes nothing on screen until the parent passes
  // new values. A ranking is identified by its position in RANKING_TAB_KEYS, which means
  // reordering that list changes what a stored index points to; a market is identified by its type
  // and may move freely.
  const { tr, ink } = props;
  return (
    <>
      <div className="home-rank-tabs" data-testid="ranking-tabs">
        {RANKING_TAB_KEYS.map((key, i) => (
          <CustomTab key={key} title={tr(key)} selected={props.rankingIndex === i} onTap={() => props.onRanking(i)} ink={ink} muted={props.muted} />
        ))}
      </div>
      <div className="home-divider" />
      <div className="home-market-switch">
        {MARKETS.map(([type, key]) => (
          <button type="button" key={key} aria-pressed={props.marketType === type} data-testid={`market-${key}`} onClick={() => props.onMarket(type)} style={{ color: props.marketType === type ? '#4FA0B3' : ink }}>
            {tr(key)}
          </button>
        ))}
      </div>
    </>
  );
}
