import { useEffect, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { AppOutline, AppstoreOutline, PayCircleOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { AssetAccountPage } from '@/features/assets';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useTopInset } from '@/shell/parts';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { banners, categories, type Banner, type Category } from './subscriptionApi';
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
        <Swiper autoplay={many} loop={many} autoplayInterval={3000} indicator={(total, current) => <Dots total={total} current={current} />}>
          {list.map((b, i) => (
            <Swiper.Item key={i}>
              <img className="sub-banner__img" data-testid="sub-banner-item" data-link={b.linkUrl} src={b.url} alt="" onClick={() => openBanner(b.linkUrl)} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

function ModeSwitch({ mode, onChange }: { mode: DisplayMode; onChange: (m: DisplayMode) => void }) {
  return (
    <button type="button" className="sub-mode" data-testid="sub-mode" data-mode={mode} aria-label="display mode" onClick={() => onChange(mode === 'grid' ? 'row' : 'grid')}>
      {mode === 'grid' ? <UnorderedListOutline /> : <AppstoreOutline />}
    </button>
  );
}

function Chips({ titles, index, onSelect, testId }: { titles: string[]; index: number; onSelect: (i: number) => void; testId: string }) {
  return (
    <div className="sub-chips" data-testid={testId} role="tablist">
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

function HomeTab() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const top = useTopInset();
  const [status, setStatus] = useState(0);
  const [mode, setMode] = useState<DisplayMode>('grid');
  return (
    <div className="sub-tabpage" data-testid="sub-home-tab">
      <div className="sub-head" style={{ paddingTop: `calc(${top + 6} * var(--dp))` }}>
        <button type="button" className="sub-back-pill" data-testid="sub-back" onClick={() => nav.pop()}>
          ‹ {tr('appjiaoyisuo')}
        </button>
      </div>
      <BannerCarousel location="RWA_BANNER" testId="sub-home-banner" />
      <CooperativeInstitutionPage />
      <RankingCard />
      <div className="sub-status-row">
        <Chips titles={[tr('All'), tr('daifashou'), tr('daikaipan'), tr('liutongzhong')]} index={status} onSelect={setStatus} testId="sub-status" />
        <ModeSwitch mode={mode} onChange={setMode} />
      </div>
      <div className="sub-pages">
        {STATUS_KINDS.map((kind, i) => (
          <div key={kind} className="sub-pages__page" hidden={i !== status}>
            <OfferingListView kind={kind} mode={mode} testId={`sub-status-list-${kind}`} />
          </div>
        ))}
      </div>
    </div>
  );
}

function FirstTab() {
  const { locale } = useTranslation();
  const top = useTopInset();
  const [cats, setCats] = useState<Category[]>([]);
  const [index, setIndex] = useState(0);
  const [mode, setMode] = useState<DisplayMode>('grid');
  useEffect(() => {
    let live = true;
    void categories(locale ?? 'zh_CN').then((c) => {
      if (!live) return;
      if (typeof c === 'string') void Toast.showToast(`???${c}`);
      else setCats(c);
    });
    return () => {
      live = false;
    };
  }, [locale]);
  return (
    <div className="sub-tabpage" data-testid="sub-first-tab">
      <div style={{ height: `calc(${top + 6} * var(--dp))` }} />
      <BannerCarousel location="RWA_FIRST" testId="sub-first-banner" />
      <div className="sub-status-row">
        <Chips titles={cats.map((c) => c.typeName)} index={index} onSelect={setIndex} testId="sub-cate" />
        <ModeSwitch mode={mode} onChange={setMode} />
      </div>
      <div className="sub-pages">
        {cats.map((c, i) => (
          <div key={String(c.id)} className="sub-pages__page" hidden={i !== index}>
            <OfferingListView kind={3} categoryId={c.id} mode={mode} testId={`sub-first-list-${String(c.id)}`} />
          </div>
        ))}
      </div>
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
            {seen.has(i) && (i === 0 ? <HomeTab /> : i === 1 ? <FirstTab /> : <AssetAccountPage title={tr('zicanzhanghu')} index={1} type="1" />)}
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
