import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { AppOutline, AppstoreOutline, HeartOutline, MailOutline, PayCircleOutline, RightOutline, SearchOutline, SoundOutline, UnorderedListOutline, FileOutline as RecordsIcon } from 'antd-mobile-icons';
import { AssetAccountPage } from '@/features/assets';
import { Announcement, TransactionNotifications, WebviewPub } from '@/features/home';
import { Exhttputil } from '@/core/http/exhttputil';
import { CustomBanner } from '@/shell/parts';
import { SwipePager } from './parts/SwipePager';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useTopInset } from '@/shell/parts';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { banners, categories, EXPIRED, type Banner, type Category } from './subscriptionApi';
import { OfferingListView, type DisplayMode } from './OfferingRows';
import { Dots } from './SubscriptionDetailPage';
import { RankingCard } from './RankingCard';
import { CooperativeInstitutionPage } from './institution/CooperativeInstitutionPage';
import { useSubLook } from './subscriptionLook';
import './subscription.css';

/** A banner opens only a web address, outside the app. */
function openBanner(link: string): void {
  if (link.includes('http://') || link.includes('https://')) openExternalUrl(link);
}

function BannerCarousel({ location, testId }: { location: 'RWA_BANNER' | 'RWA_FIRST'; testId: string }) {
  const [list, setList] = useState<Banner[]>([]);
  useEffect(() => {
    let live = true;
    void banners(location).then((b) => {
      if (live) setList(b);
    });
    return () => {
      live = false;
    };
  }, [location]);
  const many = list.length >= 2;
  return (
    <div className="sub-banner" data-testid={testId} data-count={list.length}>
      {list.length > 0 && (
        <SnapCarousel autoplayMs={many ? 3000 : 0} loop={many} indicator={(total, current) => <Dots total={total} current={current} />}>
          {list.map((b, i) => (
            <img key={i} className="sub-banner__img" data-testid="sub-banner-item" data-link={b.linkUrl} src={b.url} alt="" onClick={() => openBanner(b.linkUrl)} />
          ))}
        </SnapCarousel>
      )}
    </div>
  );
}

/** The display-mode switch; on the initial-offering tab its icon stays the same in both modes. */
function ModeSwitch({ mode, onChange, fixedIcon = false }: { mode: DisplayMode; onChange: (m: DisplayMode) => void; fixedIcon?: boolean }) {
  const { tr } = useTranslation();
  return (
    <button type="button" className="sub-mode" data-testid="sub-mode" data-mode={mode} aria-label={tr('xianshimoshi')} onClick={() => onChange(mode === 'grid' ? 'row' : 'grid')}>
      {mode === 'grid' || fixedIcon ? <UnorderedListOutline /> : <AppstoreOutline />}
    </button>
  );
}

function Chips({ titles, index, onSelect, testId, strip = false }: { titles: string[]; index: number; onSelect: (i: number) => void; testId: string; strip?: boolean }) {
  return (
    <div className={strip ? 'sub-chips sub-chips--strip' : 'sub-chips'} data-testid={testId} role="tablist">
      {titles.map((t, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className={i === index ? 'sub-chip sub-chip--on' : 'sub-chip'} data-testid={`${testId}-${i}`} onClick={() => onSelect(i)}>
          {t}
        </button>
      ))}
    </div>
  );
}

/** Status lists of kinds 0 (all), 1, 2 and 4, side by side, swiped or chosen by chip. */
const STATUS_KINDS = [0, 1, 2, 4] as const;

/** The asset categories in the given language, null until they arrive; a failure is toasted. */
function useCategories(locale: string | undefined): Category[] | null {
  const [cats, setCats] = useState<Category[] | null>(null);
  useEffect(() => {
    let mounted = true;
    void categories(locale ?? 'zh_CN').then((c) => {
      if (!mounted || c === EXPIRED) return;
      if (typeof c === 'string') void Toast.showToast(`???${c}`);
      else setCats(c);
    });
    return () => {
      mounted = false;
    };
  }, [locale]);
  return cats;
}

/**
 * Whether the first child of `box` holds more than its width shows, measured again when `content`
 * or a size changes: a strip that scrolls must keep its sideways pan from the pager around it.
 */
function useScrollsAcross(box: RefObject<HTMLElement | null>, content: string): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = box.current?.firstElementChild;
    if (!el) return;
    // Measured in the observer's reports, the first of which comes with the first frame: the
    // browser has laid the strip out by then, where a read here would lay the page out at once.
    const watch = new ResizeObserver(() => setScrolls(el.scrollWidth > el.clientWidth));
    // The children too: a font arriving widens them, not the strip.
    for (const node of [el, ...Array.from(el.children)]) watch.observe(node);
    return () => watch.disconnect();
  }, [box, content]);
  return scrolls;
}

/**
 * False until the browser is first idle after mounting (at most a second later): what the first
 * screen does not show waits for it, so that opening the page is not one long task.
 */
function useIdleAfterMount(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(() => setIdle(true), { timeout: 1000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(() => setIdle(true), 200);
    return () => window.clearTimeout(id);
  }, []);
  return idle;
}

/** How long the pager slides to a chosen page (the track's transition). */
const SLIDE_MS = 300;

/**
 * One status list by asset category: "All" first, then the server's categories, each its own paged
 * list. A category's list exists only while its page is in view, so one that comes back starts again.
 */
function StatusCategoryPage({ kind, mode }: { kind: number; mode: DisplayMode }) {
  const { tr, locale } = useTranslation();
  const cats = useCategories(locale);
  const [index, setIndex] = useState(0);
  const [live, setLive] = useState<number | null>(null);
  // The page slid away from stays drawn until the slide ends.
  const [leaving, setLeaving] = useState<number | null>(null);
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), SLIDE_MS);
    return () => clearTimeout(t);
  }, [leaving, index]);
  const select = (i: number) => {
    if (i === index) return;
    setLeaving(index);
    setIndex(i);
  };
  const tabs = cats === null ? [] : [{ id: -1, code: -1, typeName: tr('All') }, ...cats];
  const strip = useRef<HTMLDivElement>(null);
  const stripScrolls = useScrollsAcross(strip, tabs.map((c) => c.typeName).join('\n'));
  const drawn = (i: number) => i === index || i === leaving || (live !== null && Math.abs(i - index) === 1);
  return (
    <div className="sub-cate-page" data-testid={`sub-status-list-${kind}`} data-mode={mode}>
      {tabs.length > 0 && (
        // A strip too long for the screen scrolls by itself; one that fits lets a drag turn the status pages.
        <div
          ref={strip}
          className={stripScrolls ? 'sub-cate-page__strip sub-cate-page__strip--scrolls' : 'sub-cate-page__strip'}
          onPointerDown={stripScrolls ? (e) => e.stopPropagation() : undefined}
        >
          <Chips titles={tabs.map((c) => c.typeName)} index={live ?? index} onSelect={select} testId={`sub-status-cate-${kind}`} strip />
        </div>
      )}
      <div className="sub-divider" />
      {tabs.length > 0 && (
        // A sideways drag here turns the categories, not the status pages around them.
        <div className="sub-fill" onPointerDown={(e) => e.stopPropagation()}>
          <SwipePager
            className="sub-cate-page__pages"
            testId={`sub-status-cate-pages-${kind}`}
            index={index}
            onIndex={select}
            onLive={setLive}
            pages={tabs.map((c, i) =>
              drawn(i) ? <OfferingListView key={String(c.code)} kind={kind} categoryId={c.code} mode={mode} testId={`sub-status-list-${kind}-${String(c.code)}`} /> : null,
            )}
          />
        </div>
      )}
    </div>
  );
}

/** The search field look-alike: a tap opens the offering search. */
function SearchLookalike() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  return (
    <button type="button" className="sub-fake-search" data-testid="sub-search-entry" onClick={() => void nav.push('SubscriptionSearchPage')}>
      <SearchOutline />
      <span>{tr('sousuoremendaibihuorengouzhongdaibi')}</span>
    </button>
  );
}

interface Notice {
  title?: unknown;
  content?: unknown;
}

/** The horn, the announcements' one-line ticker and the way to the announcement list. */
function NoticeRow() {
  const nav = useNavigator();
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    let live = true;
    void Exhttputil.post(
      '/uc/announcement/page/my?pageNo=1&pageSize=10&paramLang=1',
      {},
      (error) => {
        if (live) void Toast.showToast(`???${error}`);
      },
      (result) => {
        const content = (result.data as { data?: { content?: unknown } } | null)?.data?.content;
        if (live && Array.isArray(content)) setNotices(content.filter((n): n is Notice => n !== null && typeof n === 'object'));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const { tr } = useTranslation();
  return (
    <div className="sub-ticker-row" data-testid="sub-home-notice">
      <SoundOutline className="sub-ticker-row__horn" />
      <div className="sub-ticker-row__ticker">
        {notices.length > 0 && (
          <CustomBanner
            items={notices.map((n) => ({ ...n, title: typeof n.title === 'string' ? n.title : String(n.title ?? '') }))}
            onTap={(i) => void nav.push(<WebviewPub kind="Announcement" content={typeof notices[i]?.content === 'string' ? (notices[i]!.content as string) : ''} title="" />)}
          />
        )}
      </div>
      <button type="button" className="sub-ticker-row__more" aria-label={tr('gengduo')} data-testid="sub-home-notice-more" onClick={() => void nav.push(<Announcement />)}>
        <RightOutline />
      </button>
    </div>
  );
}

/** The two shortcut cards: followed offerings and purchase records. */
function ShortcutCards() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const card = (title: string, hint: string, icon: ReactNode, target: string, testId: string) => (
    <button type="button" className="sub-shortcut" data-testid={testId} onClick={() => void nav.push(target)}>
      <span className="sub-shortcut__text">
        <b>{tr(title)}</b>
        <span className="sub-muted">{tr(hint)}</span>
      </span>
      <span className="sub-shortcut__icon">{icon}</span>
    </button>
  );
  return (
    <div className="sub-shortcuts">
      {card('wodeguanzhu', 'chakanzuixinjiage', <HeartOutline />, 'SubscriptionFollowPage', 'sub-card-follow')}
      {card('jiaoyijilu', 'chakanjiaoyimingxi', <RecordsIcon />, 'SubscriptionHistoryPage', 'sub-card-records')}
    </div>
  );
}

function HomeTab() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const top = useTopInset();
  const [status, setStatus] = useState(0);
  const [live, setLive] = useState<number | null>(null);
  const [mode, setMode] = useState<DisplayMode>('grid');
  // The status lists beside the shown one come once the first is up.
  const idle = useIdleAfterMount();
  return (
    <div className="sub-tabpage sub-tabpage--scroll" data-testid="sub-home-tab">
      <div className="sub-head" style={{ paddingTop: `calc(${top + 6} * var(--dp))` }}>
        <button type="button" className="sub-back-pill" data-testid="sub-back" onClick={() => nav.pop()}>
          ‹ {tr('appjiaoyisuo')}
        </button>
        <SearchLookalike />
        <button type="button" className="sub-inbox" aria-label={tr('Message center')} data-testid="sub-inbox" onClick={() => void nav.push(<TransactionNotifications />)}>
          <MailOutline />
        </button>
      </div>
      <BannerCarousel location="RWA_BANNER" testId="sub-home-banner" />
      <NoticeRow />
      <ShortcutCards />
      <CooperativeInstitutionPage />
      <RankingCard />
      <div className="sub-status-row">
        <Chips titles={[tr('All'), tr('daifashou'), tr('daikaipan'), tr('liutongzhong')]} index={live ?? status} onSelect={setStatus} testId="sub-status" />
        <ModeSwitch mode={mode} onChange={setMode} />
      </div>
      <SwipePager
        className="sub-status-pages"
        testId="sub-status-pages"
        index={status}
        onIndex={setStatus}
        onLive={setLive}
        pages={STATUS_KINDS.map((kind, i) => (idle || i === status ? <StatusCategoryPage key={kind} kind={kind} mode={mode} /> : null))}
      />
      <button type="button" className="sub-qualification" data-testid="sub-qualification-entry" onClick={() => void nav.push('SubscriptionQualificationPage')}>
        <span>{tr('jiaoyisuozizi')}</span>
        <span className="sub-qualification__more">
          {tr('details')}
          <RightOutline />
        </span>
      </button>
    </div>
  );
}

function FirstTab() {
  const { tr, locale } = useTranslation();
  const nav = useNavigator();
  const top = useTopInset();
  const cats = useCategories(locale) ?? [];
  const [index, setIndex] = useState(0);
  const [live, setLive] = useState<number | null>(null);
  const [mode, setMode] = useState<DisplayMode>('grid');
  return (
    <div className="sub-tabpage" data-testid="sub-first-tab">
      <div className="sub-head" style={{ paddingTop: `calc(${top + 6} * var(--dp))` }}>
        <SearchLookalike />
        <button type="button" className="sub-follow-pill" data-testid="sub-first-follows" onClick={() => void nav.push('SubscriptionFollowPage')}>
          <HeartOutline />
          {tr('wodeguanzhu')}
        </button>
      </div>
      <BannerCarousel location="RWA_FIRST" testId="sub-first-banner" />
      <div className="sub-status-row">
        <Chips titles={cats.map((c) => c.typeName)} index={live ?? index} onSelect={setIndex} testId="sub-cate" />
        <ModeSwitch mode={mode} onChange={setMode} fixedIcon />
      </div>
      <div className="sub-divider" />
      {cats.length > 0 && (
        <SwipePager
          className="sub-fill"
          testId="sub-cate-pages"
          index={index}
          onIndex={setIndex}
          onLive={setLive}
          pages={cats.map((c) => (
            <OfferingListView key={String(c.id)} kind={3} categoryId={c.id} mode={mode} testId={`sub-first-list-${String(c.id)}`} />
          ))}
        />
      )}
    </div>
  );
}

const TABS = [
  { key: 'shouye', icon: <AppOutline /> },
  { key: 'shoufa', icon: <PayCircleOutline /> },
  { key: 'asset', icon: <AppstoreOutline /> },
] as const;

/** The subscription section: home, initial offerings and the asset account, each kept alive under a bottom bar. */
export function SubscriptionHomePage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const [tab, setTab] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setTab(i);
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  return (
    <div className="sub-page sub-home" data-testid="sub-home" style={look.vars}>
      <div className="sub-home__stack">
        {TABS.map((t, i) => (
          <div key={t.key} className={t.key === 'asset' ? 'sub-home__tab sub-home__tab--asset' : 'sub-home__tab'} hidden={i !== tab} data-testid={`sub-home-pane-${t.key}`}>
            {seen.has(i) && (i === 0 ? <HomeTab /> : i === 1 ? <FirstTab /> : <AssetAccountPage asTab title={tr('zicanzhanghu')} index={1} type="1" />)}
          </div>
        ))}
      </div>
      <div className="sub-home__bar" role="tablist">
        {TABS.map((t, i) => (
          <button key={t.key} type="button" role="tab" aria-selected={i === tab} className={i === tab ? 'sub-home__item sub-home__item--on' : 'sub-home__item'} data-testid={`sub-home-tab-${t.key}`} onClick={() => select(i)}>
            {t.icon}
            <span>{tr(t.key)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
