/*
 * Draws the exchange's home tab and connects it to a state object that does the loading and the
 * live feed. The page builds that object once, handing it the network, message, toast and
 * navigation functions as services, then starts it on mount and disposes of it on unmount. Its
 * snapshot comes back through a store subscription and is spread over the sections below, whose
 * taps call methods of the same object or the navigator. Login, unread count, theme and
 * translation come from shared hooks instead.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { Exhttputil } from '@/core/http/exhttputil';
import { MqttService } from '@/core/mqtt/mqttService';
import { Constant } from '@/core/market/constant';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useExchangeFrame, useFrameTab } from '@/shell/frame/FrameContext';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { AppColors, ThemeMultipleTopic, argb, useCustomTheme } from '@/shell/theme';
import { useTopInset } from '@/shell/parts';
import { useScreenShown } from '@/shell/live/screenShown';
import { firstLiveShown } from '@/shell/live/firstLive';
import { useLoginProvider, useNotificationModel, useRootNotifiers } from '@/shell/providers/RootNotifiers';
import { Toast } from '@/shell/toast/toast';
import { assetUrl } from '@/assets/manifest';
import { ExchangeHomePageState, assetFigures, type HomeServices } from './homePageState';
import { HomeListView } from './ranking/HomeListView';
import { displayCurrency } from './ranking/homeRanking';
import { entryOfLabel, type EntryContext } from './homeEntries';
import { AssetCard, HomeActions, HomeBanners, HomeHeader, NoticeRow, QuickEntries, RankingSwitches, text } from './homeSections';
// Draws the home's own images before they are looked up.
import './homeImages';
import { WebviewPub } from './webview/WebviewPub';
import { TransactionNotifications, Announcement } from './notices/NoticeListPage';
import './exchangeHomePage.css';

/** Longest wait of the banners for the first live price (no feed, say). */
const BANNERS_WAIT_MS = 1500;

/** The exchange's first tab. */
export function ExchangeHomePage() {
  const navigator = useNavigator();
  const frame = useExchangeFrame();
  const tab = useFrameTab();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const topInset = useTopInset();
  // The selector hands over just the login flag, so the page depends on that value rather than on
  // the whole login store; the unread count is read the same way.
  const loggedIn = useLoginProvider((s) => s.loggedIn);
  const unread = useNotificationModel((s) => s.unread);
  const notifiers = useRootNotifiers();
  // Read during render, and used both for the page background and for the sections that draw
  // differently in light mode.
  const light = AppColors.currentThemeMode === ThemeMultipleTopic.light;
  const shown = useScreenShown();

  // The initialiser function runs on the first render only, so a single state object lives as long
  // as the page. Building it directly in the body would make a new one, with empty data, on every
  // render.
  const [state] = useState(() => {
    const mqtt = MqttService.instance;
    const services: HomeServices = {
      get: Exhttputil.get,
      post: Exhttputil.post,
      // Wrapped in arrow functions so that the methods are called on the mqtt instance; passed
      // bare, they would lose their this.
      publish: (topic, message) => mqtt.publish(topic, message),
      subscribe: (topics, handler) => mqtt.subscribe(topics, handler),
      unsubscribe: (topic, handler) => mqtt.unsubscribe(topic, handler),
      toast: (t) => void Toast.showToast(t),
      push: (target, args) => navigator.push(target, args),
      onItemTapped: (index) => frameRef.current?.onItemTapped(index),
      // The state can wait on this before loading banners, so the first live prices are not held
      // up by images. The wait is limited to BANNERS_WAIT_MS, 1500 ms.
      bannersMayLoad: () => firstLiveShown(BANNERS_WAIT_MS),
    };
    return new ExchangeHomePageState(services);
  });
  const frameRef = useMemo(() => ({ current: frame }), [frame]);
  frameRef.current = frame;

  useEffect(() => {
    // Started in an effect, not in the initialiser, so that each start is paired with a dispose
    // when the page goes away.
    state.start();
    return () => state.dispose();
  }, [state]);
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something has changed, or the page would render without end. The third argument is the
  // snapshot used for server rendering.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // totalAssets is among the dependencies so that a figure arriving after logout, from a request
  // sent earlier, runs this again. With the login flag alone, that late figure would go unnoticed.
  useEffect(() => {
    if (!loggedIn) state.noteLoggedOut();
  }, [loggedIn, state, s.totalAssets]);

  const entryContext: EntryContext = {
    push: (target, args) => navigator.push(target, args),
    toastLogin: () => void Toast.showToast(tr('qiingdenglu')),
    tr,
  };
  // Entries are found by their translated label, so the label must come from the same tr that is
  // used here. An unknown label does nothing. The result of run is awaited first and then passed
  // to entryClosed, so that step happens once the entry has finished.
  const runEntry = async (label: string) => {
    const entry = entryOfLabel(label, tr);
    if (entry) state.entryClosed(await entry.run(entryContext), tr('faqidaidan'));
  };

  // The flag reads the other way round from its name: the figures are hidden while isNewObscured
  // is false and shown while it is true.
  const masked = !s.isNewObscured;
  // Worked out again on each render, so a new currency or rate appears with the next one. Masking
  // is applied here, and the asset card receives the finished texts.
  const { amount, fiat } = assetFigures(s.totalAssets, masked, SymbolMapper.getCurrencySymbol(displayCurrency()), Constant.getHuiLv('USDT/USDT'));
  // Theme colours are numbers with the opacity in the top byte and are turned into CSS colours
  // here. In 0xff181c25, ff is full opacity and 181c25 the colour itself.
  const ink = argb(theme.textColor);
  const muted = argb(theme.hintTextColor);
  // If this gives an empty address, the background layer is left out altogether and the plain page
  // colour shows.
  const background = assetUrl(theme.homeBackgroundImage);

  // Outside a frame tab there is no tab object, and the page then counts as active. Pulling down
  // passes on the promise of refreshData, which lets the indicator follow the reload. A notice is
  // looked up by index when tapped, with a guard in case the list has become shorter since it was
  // drawn.
  return (
    <div className="home" data-testid="home-page" data-active={tab?.active ?? true} style={{ color: ink, background: argb(light ? 0xffffffff : 0xff181c25) }}>
      {background && <div className="home__bg" style={{ backgroundImage: `url("${background}")` }} />}
      <HomeHeader
        theme={theme}
        tr={tr}
        topInset={topInset}
        avatarUrl={s.avatarUrl}
        unread={unread}
        onLogo={() => notifiers.notification.getState().markNotificationAsRead()}
        // The user centre belongs to the accounts area, registered under its page name.
        onAvatar={() => void state.openAsMember('ExchangeHomeUser', tr('tuichu'))}
        onMessages={() => void state.openAsMember(<TransactionNotifications />, tr('tuichu'))}
      />
      <div className="home__scroll">
        <PullToRefresh onRefresh={() => state.refreshData()}>
          <div className="home__column">
            <AssetCard
              theme={theme}
              tr={tr}
              light={light}
              loggedIn={loggedIn}
              masked={masked}
              amount={amount}
              fiat={fiat}
              muted={muted}
              onLogin={() => void state.openLogin()}
              onToggle={() => state.toggleObscured()}
              onAssets={() => frame?.onItemTapped(4)}
            />
            <NoticeRow
              theme={theme}
              tr={tr}
              notices={s.text}
              onNotice={(i) => void navigator.push(<WebviewPub kind="Announcement" content={text(s.text[i]?.content)} title="" />)}
              onMore={() => void navigator.push(<Announcement />)}
            />
            <QuickEntries theme={theme} tr={tr} light={light} ink={ink} onEntry={(label) => void runEntry(label)} />
            <HomeActions theme={theme} tr={tr} ink={ink} c2c={Constant.c2cAllow} onDeposit={() => void state.openDeposit()} onC2c={() => void state.openC2c(tr('qiingdenglu'))} />
            <HomeBanners tr={tr} banners={s.imgData} shown={shown} onBanner={openExternalUrl} />
            <RankingSwitches tr={tr} ink={ink} muted={muted} rankingIndex={s.rankingIndex} marketType={s.marketType} onRanking={(i) => state.setRankingIndex(i)} onMarket={(t) => state.setMarketType(t)} />
            <HomeListView symbols={state.shownList()} rankingKind={s.rankingIndex} onRowTap={(symbol) => void state.ontabs(symbol)} />
            <div style={{ height: 'calc(20 * var(--dp))' }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
