import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Image } from 'antd-mobile';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { EyeOutline, EyeInvisibleOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { Exhttputil } from '@/core/http/exhttputil';
import { MqttService } from '@/core/mqtt/mqttService';
import { Constant } from '@/core/market/constant';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useExchangeFrame, useFrameTab } from '@/shell/frame/FrameContext';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { AppColors, ThemeMultipleTopic, argb, useCustomTheme } from '@/shell/theme';
import { CustomBanner, FitText, useTopInset } from '@/shell/parts';
import { useScreenShown } from '@/shell/live/screenShown';
import { firstLiveShown } from '@/shell/live/firstLive';
import { useLoginProvider, useNotificationModel, useRootNotifiers } from '@/shell/providers/RootNotifiers';
import { Toast } from '@/shell/toast/toast';
import { ExchangeHomePageState, assetFigures, type HomeServices } from './homePageState';
import { HomeListView } from './ranking/HomeListView';
import { RANKING_TAB_KEYS, displayCurrency } from './ranking/homeRanking';
import { QUICK_ENTRIES, entryOfLabel, entryPages, tokenPresent, type EntryContext } from './homeEntries';
import { assetMarkup, assetUrl } from '@/assets/manifest';
// Draws the home's own images before they are looked up.
import './homeImages';
import { WebviewPub } from './webview/WebviewPub';
import { TransactionNotifications, Announcement } from './notices/NoticeListPage';
import './exchangeHomePage.css';
import { Spinner } from '@/shell/parts/spinner/Spinner';

const R = 'lib/pages/ExchangeAPP/resource/';
const BANNER_AUTOPLAY_MS = 3000;
/** Longest wait of the banners for the first live price (no feed, say). */
const BANNERS_WAIT_MS = 1500;
const ACCENT = '#49A0B1';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Our drawings are put in the page itself (see `assetMarkup`); other pictures stay images. */
function Img({ path, size, className }: { path: string; size: [number, number]; className?: string }) {
  const style: CSSProperties = { width: `calc(${size[0]} * var(--dp))`, height: `calc(${size[1]} * var(--dp))` };
  const markup = assetMarkup(path);
  if (markup) return <span className={className} style={{ ...style, display: 'inline-block', overflow: 'hidden' }} data-image={path} dangerouslySetInnerHTML={{ __html: markup }} />;
  const url = assetUrl(path);
  return url ? <img className={className} src={url} alt="" style={style} draggable={false} /> : <span className={className} style={style} />;
}

function CustomTab({ title, selected, onTap, ink, muted }: { title: string; selected: boolean; onTap: () => void; ink: string; muted: string }) {
  return (
    <button type="button" className="home-tab" aria-pressed={selected} onClick={onTap} style={{ color: selected ? ink : muted }}>
      <span className="home-tab__title">{title}</span>
      <span className="home-tab__line" style={{ width: selected ? `calc(${10 * title.length} * var(--dp))` : 0, background: selected ? ACCENT : 'transparent' }} />
    </button>
  );
}

/** The exchange's first tab. */
export function ExchangeHomePage() {
  const navigator = useNavigator();
  const frame = useExchangeFrame();
  const tab = useFrameTab();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const topInset = useTopInset();
  const loggedIn = useLoginProvider((s) => s.loggedIn);
  const unread = useNotificationModel((s) => s.unread);
  const notifiers = useRootNotifiers();
  const light = AppColors.currentThemeMode === ThemeMultipleTopic.light;
  const shown = useScreenShown();

  const [state] = useState(() => {
    const mqtt = MqttService.instance;
    const services: HomeServices = {
      get: Exhttputil.get,
      post: Exhttputil.post,
      publish: (topic, message) => mqtt.publish(topic, message),
      subscribe: (topics, handler) => mqtt.subscribe(topics, handler),
      unsubscribe: (topic, handler) => mqtt.unsubscribe(topic, handler),
      toast: (t) => void Toast.showToast(t),
      push: (target, args) => navigator.push(target, args),
      onItemTapped: (index) => frameRef.current?.onItemTapped(index),
      bannersMayLoad: () => firstLiveShown(BANNERS_WAIT_MS),
    };
    return new ExchangeHomePageState(services);
  });
  const frameRef = useMemo(() => ({ current: frame }), [frame]);
  frameRef.current = frame;

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useEffect(() => {
    if (!loggedIn) state.noteLoggedOut();
  }, [loggedIn, state, s.totalAssets]);

  const [entryPage, setEntryPage] = useState(0);
  const login = () => void navigator.push('/exlogin');
  const afterLogout = (result: unknown) => {
    if (result === tr('tuichu')) login();
  };

  const onAvatar = async () => {
    if (!tokenPresent()) return login();
    // The user centre belongs to the accounts area, registered under its page name.
    afterLogout(await navigator.push('ExchangeHomeUser'));
  };
  const onMessages = async () => {
    if (!tokenPresent()) return login();
    afterLogout(await navigator.push(<TransactionNotifications />));
  };

  const entryContext: EntryContext = {
    push: (target, args) => navigator.push(target, args),
    toastLogin: () => void Toast.showToast(tr('qiingdenglu')),
    tr,
  };
  const runEntry = async (label: string) => {
    const entry = entryOfLabel(label, tr);
    if (!entry) return;
    state.entryClosed(await entry.run(entryContext), tr('faqidaidan'));
  };

  const masked = !s.isNewObscured;
  const { amount, fiat } = assetFigures(s.totalAssets, masked, SymbolMapper.getCurrencySymbol(displayCurrency()), Constant.getHuiLv('USDT/USDT'));

  const ink = argb(theme.textColor);
  const muted = argb(theme.hintTextColor);
  const card = light ? 'rgba(255,255,255,0.92)' : 'rgba(30,37,47,0.92)';
  const banners = s.imgData;
  const many = banners.length >= 2;
  const list = s.marketType === 1 ? state.exchangeSymbolList : state.contractSymbolList;
  const pages = entryPages(QUICK_ENTRIES);
  const background = assetUrl(theme.homeBackgroundImage);

  return (
    <div className="home" data-testid="home-page" data-active={tab?.active ?? true} style={{ color: ink, background: argb(light ? 0xffffffff : 0xff181c25) }}>
      {background && <div className="home__bg" style={{ backgroundImage: `url("${background}")` }} />}
      <div className="home__header" style={{ paddingTop: `calc(${topInset + 10} * var(--dp))` }}>
        <button type="button" className="home__icon-btn" aria-label={tr('biaozhi')} onClick={() => notifiers.notification.getState().markNotificationAsRead()}>
          <Img path={theme.homeLogoIcon} size={[35, 35]} />
        </button>
        <div className="home__header-right">
          <button type="button" className="home__icon-btn" aria-label={tr('gerenzhongxin')} data-testid="home-avatar" onClick={() => void onAvatar()}>
            {s.avatarUrl ? (
              <img className="home__avatar" src={s.avatarUrl} alt="" />
            ) : (
              <Img className="home__avatar" path={`${R}icon_home_default_avatar.png`} size={[24, 24]} />
            )}
          </button>
          <button type="button" className="home__icon-btn home__message" aria-label={tr('Message center')} data-testid="home-messages" onClick={() => void onMessages()}>
            <Img path={theme.homeMessageIcon} size={[23, 24]} />
            {unread && <span className="home__message-dot" />}
          </button>
        </div>
      </div>
      <div className="home__scroll">
        <PullToRefresh onRefresh={() => state.refreshData()}>
          <div className="home__column">
            <div className="home-asset" data-testid="asset-card" style={{ background: card }}>
              {!loggedIn ? (
                <button type="button" className="home-asset__login" onClick={login} style={{ background: ACCENT }}>
                  {tr('dengluzhuce')}
                </button>
              ) : (
                <>
                  <div className="home-asset__main">
                    <div className="home-asset__title" style={{ color: muted }}>
                      <span>{tr('zongzicanguzhiUsdt')}</span>
                      <button type="button" className="home-asset__eye" aria-label={tr('yincang')} data-testid="asset-eye" onClick={() => state.toggleObscured()} style={{ color: muted }}>
                        {masked ? <EyeInvisibleOutline /> : <EyeOutline />}
                      </button>
                    </div>
                    <div className="home-asset__amount" data-testid="asset-amount">
                      {amount}
                    </div>
                    <div className="home-asset__fiat" data-testid="asset-fiat" style={{ color: muted }}>
                      {fiat}
                    </div>
                  </div>
                  <button type="button" className="home__icon-btn" aria-label={tr('asset')} onClick={() => frame?.onItemTapped(4)}>
                    <Img path={theme.homeRightArrowsIcon} size={[33, 33]} />
                  </button>
                </>
              )}
            </div>

            <div className="home-notice" data-testid="notice-row">
              <Img path={theme.homePashIcon} size={[24, 24]} />
              <div className="home-notice__ticker">
                {s.text.length > 0 && (
                  <CustomBanner items={s.text} onTap={(i) => void navigator.push(<WebviewPub kind="Announcement" content={text(s.text[i]?.content)} title="" />)} />
                )}
              </div>
              <button type="button" className="home__icon-btn" aria-label={tr('gengduo')} data-testid="notice-more" onClick={() => void navigator.push(<Announcement />)}>
                <Img path={theme.homeMoreIcon} size={[14, 10]} />
              </button>
            </div>

            <div className="home-entries" data-testid="quick-entries">
              <SnapCarousel className="home-entries__pager" indicator={false} onIndexChange={setEntryPage}>
                {pages.map((page, p) => (
                  <div key={p} className="home-entries__page">
                    <div className="home-entries__grid">
                      {page.map((entry) => {
                        const label = tr(entry.key);
                        return (
                          <button type="button" key={entry.key} className="home-entry" data-entry={entry.key} onClick={() => void runEntry(label)}>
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
                  <span key={p} className="home-entries__bar" style={{ width: `calc(${p === entryPage ? 20 : 10} * var(--dp))`, background: p === entryPage ? '#9e9e9e' : ink }} />
                ))}
              </div>
            </div>

            <div className="home-actions">
              <button
                type="button"
                className="home-action"
                data-testid="home-deposit"
                style={{ backgroundImage: `url("${assetUrl(theme.homeTopUpIcon) ?? ''}")`, color: ink }}
                onClick={() => (tokenPresent() ? void navigator.push('DepositSelectCurrency') : login())}
              >
                {tr('lianshangchongbi')}
              </button>
              {Constant.c2cAllow && (
                <button
                  type="button"
                  className="home-action"
                  data-testid="home-c2c"
                  style={{ backgroundImage: `url("${assetUrl(theme.homeFollowUpIcon) ?? ''}")`, color: ink }}
                  onClick={() => (UserInfoTool.checkLogin() ? void navigator.push('/ExchangeC2cPage') : entryContext.toastLogin())}
                >
                  {tr('c2cjiaoyi')}
                </button>
              )}
            </div>

            <div className="home-banners" data-testid="home-banners" data-count={banners.length}>
              {banners.length > 0 && (
                <SnapCarousel
                  key={banners.length}
                  // A hidden home stays idle: no autoplay while another tab or a page covers it.
                  autoplayMs={many && shown ? BANNER_AUTOPLAY_MS : 0}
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
                    <div key={i} className="home-banners__slide" role="link" tabIndex={0} aria-label={text(b.name) || `${tr('lunbotu')} ${i + 1}`} data-link={text(b.linkUrl)} onClick={() => openExternalUrl(b.linkUrl)}>
                      <Image
                        src={text(b.url)}
                        alt=""
                        fit="fill"
                        width="100%"
                        height="100%"
                        placeholder={<div className="home-banners__state"><Spinner /></div>}
                        fallback={<div className="home-banners__state"><PictureWrongOutline /></div>}
                      />
                    </div>
                  ))}
                </SnapCarousel>
              )}
            </div>

            <div className="home-rank-tabs" data-testid="ranking-tabs">
              {RANKING_TAB_KEYS.map((key, i) => (
                <CustomTab key={key} title={tr(key)} selected={s.rankingIndex === i} onTap={() => state.setRankingIndex(i)} ink={ink} muted={muted} />
              ))}
            </div>
            <div className="home-divider" />
            <div className="home-market-switch">
              {[
                [1, 'xianhuo'],
                [2, 'heyue'],
              ].map(([type, key]) => (
                <button
                  type="button"
                  key={key}
                  aria-pressed={s.marketType === type}
                  data-testid={`market-${key}`}
                  onClick={() => state.setMarketType(type as number)}
                  style={{ color: s.marketType === type ? '#4FA0B3' : ink }}
                >
                  {tr(key as string)}
                </button>
              ))}
            </div>
            <HomeListView symbols={list} rankingKind={s.rankingIndex} onRowTap={(symbol) => void state.ontabs(symbol)} />
            <div style={{ height: 'calc(20 * var(--dp))' }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
