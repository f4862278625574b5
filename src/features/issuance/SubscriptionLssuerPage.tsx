/*
 * Shows the issuer's section: a home tab with project counts and one list per stage, and a mine
 * tab with funds and entries. A row in a list leads either to the project's view page or, through
 * act, to the application its stage calls for; act waits for that page to close and then reloads
 * the list. The first-visit guide runs across both tabs: closing step one stores its flag and
 * switches to the mine tab, whose mounting starts the timer for step two. Both steps measure the
 * real button after layout and draw a copy over it. The page shares a redraw callback with the
 * mine tab, and the stored flags keep finished steps from returning.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { showDialog } from '@/shell/dialogs';
import { AddSquareOutline, BellOutline, GiftOutline, LeftOutline, PayCircleOutline, RightOutline } from 'antd-mobile-icons';
import { TransactionNotifications } from '@/features/home';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { LoginExpired, PagedListState, useTopInset } from '@/shell/parts';
import { argb } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { call, detail, isOk, PATHS, sayAnswer } from './issuanceApi';
import { allowedBy, isMap, OTHER_STAGE_COLOR, prefIsTrue, rowAction, stageOf, textOf, valuesOf, emptyValues, type JsonMap } from './projectValues';
import { useIssLook, useLive } from './parts';
import { SubscriptionLssuerCreateObjectPage, SubscriptionLssuerObjectPublishPage, SubscriptionLssuerSupplementObjectPage } from './ProjectPages';
import { SubscriptionLssuerInitiateSubscriptionPage, SubscriptionLssuerManageOpenPage } from './StagePages';
import { SubscriptionLssuerLookPage } from './LookPages';

/**
 * Each flag is stored as the text 'true' when its step is closed and read back through prefIsTrue;
 * renaming a key would show that step again to members who have finished it.
 */
export const GUIDE_ONE = 'subscription_guide_shown';
export const GUIDE_TWO = 'subscription_guide_shown_two';
/** Step 2 of the guide comes a second after the mine tab. */
const GUIDE_TWO_DELAY_MS = 1000;
/** The list reloads this long after the issuance or supplement page closes. */
const RELOAD_DELAY_MS = 500;
/** A project row's height in points before it is laid out. */
const PROJECT_ROW_GUESS = 110;
/**
 * Matched by index with the chip labels below: chip 2 is 'daifashou' and asks for stage '5'.
 * Adding or moving an entry in one array alone would put lists under the wrong chips. The empty
 * filter stands for all stages.
 */
const FILTERS = ['', '4', '5', '7', '9', '10'] as const;
const CHIP_KEYS = ['All', 'daifaxing', 'daifashou', 'rengouzhong', 'daikaipan', 'liutongzhong'] as const;

/** The issuer section: home (counts and lists) and mine (funds and entries), with the first-visit guide. */
export function SubscriptionLssuerPage() {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const look = useIssLook();
  const top = useTopInset();
  const live = useLive();
  // Translated once, so a language switch while the page is open keeps them.
  const [titles] = useState(() => [tr('shouye'), tr('wode')]);
  // Only the chosen tab is mounted, so switching back and forth drops a tab's state and makes it
  // read its data again.
  const [tab, setTab] = useState(0);
  const [guide, setGuide] = useState(false);
  // The number itself is never read; raising it just makes this page render again.
  const [, redraw] = useState(0);
  const mineTab = useRef<HTMLButtonElement>(null);
  const [chipAt, setChipAt] = useState<DOMRect>();

  useEffect(() => {
    // Read after mounting, so the first render never contains the guide.
    if (!prefIsTrue(UserInfoTool.getString(GUIDE_ONE))) setGuide(true);
  }, []);
  useLayoutEffect(() => {
    // Measured in a layout effect, so the position is set before the browser paints and the
    // overlay does not appear first without its chip. Nothing measures again while the guide stays
    // open.
    if (guide && mineTab.current) setChipAt(mineTab.current.getBoundingClientRect());
  }, [guide]);
  const closeGuide = async () => {
    // The flag is stored before the overlay goes, and both the chip and the skip button end up
    // here.
    await UserInfoTool.saveString(GUIDE_ONE, 'true');
    if (!live.current) return;
    setGuide(false);
    // Mounting the mine tab is what starts the countdown to the second step.
    setTab(1);
  };
  // Both rectangles are relative to the viewport, and subtracting the frame gives positions inside
  // the page. With the tab at 120 and the frame at 20, the chip sits at 100 and the bubble at
  // max(8, 100 - 40), which is 60. The ref is still empty on the first render, so frame is
  // undefined then.
  const frame = mineTab.current?.closest('.iss-page')?.getBoundingClientRect();
  return (
    <div className="iss-page iss-root" data-testid="iss-root" style={{ ...look.vars, background: 'var(--iss-top)' }}>
      <div className="iss-root__head" style={{ paddingTop: `calc(${top} * var(--dp))` }}>
        <button type="button" className="iss-icon" data-testid="iss-root-back" aria-label={tr('fanhui')} onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <div className="iss-root__tabs" role="tablist">
          {titles.map((t, i) => (
            <button key={i} ref={i === 1 ? mineTab : undefined} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'iss-root__tab iss-root__tab--on' : 'iss-root__tab'} data-testid={`iss-tab-${i}`} onClick={() => setTab(i)}>
              {t}
            </button>
          ))}
        </div>
        <span className="iss-flex" />
        <button type="button" className="iss-icon" data-testid="iss-root-message" aria-label={tr('Message center')} onClick={() => void nav.push(<TransactionNotifications />)}>
          <BellOutline />
        </button>
      </div>
      <div className="iss-root__body">{tab === 0 ? <HomeTab /> : <MineTab onGuide={() => redraw((n) => n + 1)} />}</div>
      {guide && (
        <div className="iss-guide" data-testid="iss-guide-one">
          {chipAt && frame && (
            <>
              <button
                type="button"
                className="iss-guide__chip"
                data-testid="iss-guide-one-chip"
                style={{ left: chipAt.left - frame.left, top: chipAt.top - frame.top, width: chipAt.width, height: chipAt.height }}
                onClick={() => void closeGuide()}
              >
                {tr('wode')}
              </button>
              <div className="iss-guide__bubble" style={{ left: Math.max(8, chipAt.left - frame.left - 40), top: chipAt.bottom - frame.top + 10 }}>
                <div className="iss-guide__line">
                  <b className="iss-guide__step">{tr('diyibu')}</b>
                  <button type="button" className="iss-guide__skip" data-testid="iss-guide-one-skip" onClick={() => void closeGuide()}>
                    {tr('skip')}
                  </button>
                </div>
                <div>{tr('dianjiwodexinjianxiangmu')}</div>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The pager holds the truth about the stage in view: tapping a chip only asks it to swipe, and its
 * index change then sets the chip, so taps and swipes take the same path.
 */
function HomeTab() {
  const { tr } = useTranslation();
  const live = useLive();
  const [chip, setChip] = useState(0);
  const pager = useRef<SwiperRef>(null);
  // Stays empty until the counts arrive, and the cells show blanks and not zeros until then or
  // after a failed read.
  const [counts, setCounts] = useState<Record<string, string>>({});
  useEffect(() => {
    void call('get', PATHS.count, {}, false).then((a) => {
      if (!live.current || !isOk(a) || !isMap(a.env.data)) return;
      const d = a.env.data;
      // Copies six known keys and drops the rest; these names must match the keys of the cells
      // below.
      setCounts(Object.fromEntries(['four', 'five', 'nine', 'issue', 'sell', 'open'].map((k) => [k, textOf(d[k])])));
    });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const cells: Array<[string, string]> = [
    ['four', 'daifaxing'],
    ['five', 'daifashou'],
    ['nine', 'daikaipan'],
    ['issue', 'faxingbutongguo'],
    ['sell', 'fashoubutongguo'],
    ['open', 'kaipanbutongguo'],
  ];
  return (
    <div className="iss-home" data-testid="iss-home">
      <div className="iss-card iss-counts" data-testid="iss-counts">
        {cells.map(([k, label]) => (
          <div key={k} className="iss-counts__cell">
            <b data-testid={`iss-count-${k}`}>{counts[k] ?? ''}</b>
            <span>{tr(label)}</span>
          </div>
        ))}
      </div>
      <div className="iss-chips" role="tablist" data-testid="iss-chips">
        {CHIP_KEYS.map((k, i) => (
          <button key={k} type="button" role="tab" aria-selected={chip === i} className={chip === i ? 'iss-chip iss-chip--on' : 'iss-chip'} data-testid={`iss-chip-${i}`} onClick={() => pager.current?.swipeTo(i)}>
            {tr(k)}
          </button>
        ))}
      </div>
      {/* Only the list in view exists: each comes into view anew and loads its page 1. */}
      <Swiper ref={pager} className="iss-pages" data-testid="iss-pages" indicator={() => null} rubberband={false} onIndexChange={setChip}>
        {FILTERS.map((f, i) => (
          <Swiper.Item key={f}>{i === chip && <ProjectList filter={f} />}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** One stage's projects, paged by ten; returning from a stage page reloads page 1. */
function ProjectList({ filter }: { filter: string }) {
  const { tr } = useTranslation();
  const look = useIssLook();
  const nav = useNavigator();
  const live = useLive();
  // Paging state lives outside React state and is tied to the filter. Building it anew on each
  // render would lose the loaded rows and restart the list.
  const state = useMemo(
    () =>
      new PagedListState<JsonMap>(
        async (pageNo, pageSize) => {
          // For the unfiltered list the unitState key is left out altogether, not sent as an empty
          // string.
          const a = await call('post', PATHS.query, { pageNo, pageSize, ...(filter !== '' ? { unitState: filter } : {}) }, false);
          // The paging state takes a rejected promise as failure, so an answer that is not ok has
          // to be thrown; an expired login gets its own error type to be told apart from other
          // errors.
          if (!a.ok) throw a.expired ? new LoginExpired() : new Error(a.error);
          const content = isMap(a.env.data) ? a.env.data.content : undefined;
          // A missing or malformed content becomes an empty page, and entries that are not maps
          // are dropped, so row code can read keys without checking.
          return Array.isArray(content) ? content.filter(isMap) : [];
        },
        { onError: (m) => void Toast.showToast(m) },
      ),
    [filter],
  );
  // Renders the list again when the paging state reports a new snapshot; the rows, loading and
  // hasMore reads below depend on it.
  useSyncExternalStore(state.listen, state.snapshot);
  useEffect(() => {
    state.start();
    // Runs when the list leaves the view as well as when the state is replaced, since the pager
    // unmounts lists that are not selected.
    return () => state.dispose();
  }, [state]);
  const reload = (delay = 0) => {
    // Live is tested when the reload runs, not when it is planned. The timer is never cancelled,
    // and a successful opening application may have closed this page as well by then.
    const run = () => live.current && state.refresh();
    if (delay > 0) setTimeout(run, delay);
    else run();
  };

  // Every branch that opens a page waits for it to close and reloads whatever the outcome, so
  // backing out refreshes the list too.
  const act = async (row: JsonMap) => {
    const id = Number(row.id);
    const action = rowAction(row);
    if (action.kind === 'none') return;
    // The kinds are tested one by one and each returns; what is left after 'issue' is the project
    // with missing material, handled by the dialog at the end.
    if (action.kind === 'sale') {
      await nav.push(<SubscriptionLssuerInitiateSubscriptionPage projectId={id} />);
      return reload();
    }
    if (action.kind === 'opening') {
      // The opening needs two ids: the sale record's for sending and the project's for reading the
      // review state.
      await nav.push(<SubscriptionLssuerManageOpenPage saleId={action.saleId} projectId={id} />);
      return reload();
    }
    if (action.kind === 'issue') {
      // A list row is not enough for the issuance, which posts the whole project, so the full
      // detail is fetched first.
      const a = await detail(id);
      // Without the project's values the application would go out empty: say why instead.
      if (!isOk(a)) return sayAnswer(a, (m) => void Toast.showToast(m));
      await nav.push(<SubscriptionLssuerObjectPublishPage projectId={id} values={a.ok ? valuesOf(a.env.data) : emptyValues()} />);
      return reload(RELOAD_DELAY_MS);
    }
    // The member must agree before the supplement page opens. Taps on the mask are ignored so that
    // a stray touch does not answer the question.
    const go = await showDialog<boolean>(
      (close) => (
        <div className="iss-dialog" style={look.vars}>
          <b className="iss-dialog__title" data-testid="iss-missing-title">
            {tr('ziliaoqueshi')}
          </b>
          <div className="iss-dialog__text">{tr('xiangmuziliaobuwanzheng')}</div>
          <div className="iss-dialog__buttons">
            <button type="button" data-testid="iss-missing-cancel" onClick={() => close(false)}>
              {tr('Cancel')}
            </button>
            <button type="button" className="iss-dialog__go" data-testid="iss-missing-go" onClick={() => close(true)}>
              {tr('qubuchong')}
            </button>
          </div>
        </div>
      ),
      { closeOnMaskClick: false, label: tr('ziliaoqueshi'), background: look.light ? 0xffffffff : 0xff1e252f },
    );
    // Cancelling changes nothing, so the list is not reloaded.
    if (!go) return;
    await nav.push(<SubscriptionLssuerSupplementObjectPage projectId={id} />);
    reload(RELOAD_DELAY_MS);
  };

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Asks for the next page within 100 pixels of the end. With a content height of 1500 and a
    // view of 600, that starts at a scroll position of 800. Scroll events come in quick
    // succession, so the loading test is needed to keep one approach to the end from asking
    // repeatedly.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 100 && !state.loading && state.hasMore) state.load();
  };
  return (
    <div className="iss-list" data-testid="iss-list" data-filter={filter} data-loading={state.loading} onScroll={onScroll}>
      {/* The pull ends as soon as page 1 is asked for, not when it arrives. */}
      <PullToRefresh onRefresh={async () => state.refresh()}>
      {state.rows.length > 0 ? (
        <>
          {/* Only the projects near the view are built. */}
          <MeasuredList
            items={state.rows}
            estimate={PROJECT_ROW_GUESS}
            keyOf={(r) => String(r.id)}
            renderRow={(r) => <ProjectRow row={r} onAction={() => void act(r)} onOpen={() => void nav.push(<SubscriptionLssuerLookPage projectId={Number(r.id)} />)} />}
          />
          <div className="iss-list__foot" data-testid="iss-list-foot">
            {state.hasMore ? state.loading && <Spinner style={{ '--size': '20px' }} /> : tr('meiyougengduoshujule')}
          </div>
        </>
      ) : (
        <div className="iss-empty" data-testid="iss-list-empty">
          {state.loading || !state.settled ? <Spinner /> : tr('zanwushuju')}
        </div>
      )}
      </PullToRefresh>
    </div>
  );
}

/** A project row: created, stage tag, names and, at stages 4, 5 and 9, the next application. */
function ProjectRow({ row, onAction, onOpen }: { row: JsonMap; onAction: () => void; onOpen: () => void }) {
  const { tr } = useTranslation();
  // May be undefined for a stage without an entry; the row then shows an empty tag in the fallback
  // colour and no button.
  const stage = stageOf(row);
  const color = argb(stage?.color ?? OTHER_STAGE_COLOR);
  return (
    <div className="iss-card iss-project" data-testid="iss-project" data-id={String(row.id)} data-stage={String(row.unitState)} tabIndex={0} onClick={onOpen}>
      <div className="iss-project__top">
        <span className="iss-muted">{textOf(row.createTime)}</span>
        <span className="iss-tag" data-testid="iss-project-stage" style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` } as CSSProperties} onClick={(e) => e.stopPropagation()}>
          {stage ? tr(stage.label) : ''}
        </span>
      </div>
      <div className="iss-project__name" data-testid="iss-project-name">
        {textOf(row.officalName)}
      </div>
      <div className="iss-project__bottom">
        <span className="iss-muted">{textOf(row.coinName)}</span>
        {stage?.action && (
          <button
            type="button"
            className={row.isOpen === 1 ? 'iss-action iss-action--on' : 'iss-action'}
            data-testid="iss-project-action"
            data-open={String(row.isOpen)}
            onClick={(e) => {
              // The button lies inside the clickable row; without this the click would also reach
              // onOpen and push the view page alongside the application.
              e.stopPropagation();
              onAction();
            }}
          >
            {tr(stage.action)}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Loads the funds and the permission to create separately. The create entry and the second guide
 * step both depend on that permission, so a member without it sees neither.
 */
function MineTab({ onGuide }: { onGuide: () => void }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const live = useLive();
  const [funds, setFunds] = useState('0.00');
  const [allowed, setAllowed] = useState(false);
  const [guide, setGuide] = useState(false);
  const entry = useRef<HTMLButtonElement>(null);
  // Position of the create entry inside this tab, used directly as the style of the copy drawn
  // over it.
  const [entryAt, setEntryAt] = useState<{ top: number; left: number; width: number; height: number }>();

  const profit = () =>
    void call('get', PATHS.profit, {}, false).then((a) => {
      // Two decimals are always shown: 12.5 becomes 12.50. A failed read or a value that is not a
      // number keeps the last amount, at first 0.00.
      if (live.current && isOk(a) && typeof a.env.data === 'number') setFunds(a.env.data.toFixed(2));
    });
  useEffect(() => {
    profit();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Once the flag is stored no timer starts, and the second step cannot appear in later visits.
    if (!prefIsTrue(UserInfoTool.getString(GUIDE_TWO))) {
      timer = setTimeout(() => {
        if (!live.current) return;
        setGuide(true);
        onGuide();
      }, GUIDE_TWO_DELAY_MS);
    }
    void call('get', PATHS.allowList, {}, false).then((a) => {
      // Until this answer arrives, and after a failed one, allowed stays false and the create
      // entry stays hidden. The decision compares the answer's data with the member's stored id.
      if (live.current && a.ok) setAllowed(allowedBy(a.env.data, UserInfoTool.getInfoKeySync('id')));
    });
    // Leaving the tab within the second cancels the step; clearing an undefined timer does
    // nothing.
    return () => clearTimeout(timer);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const showGuide = guide && allowed;
  // The delay and the permission can arrive in either order, and showGuide turns true with the
  // later one. By then the create entry is rendered, so the ref is set and can be measured.
  useLayoutEffect(() => {
    const el = entry.current;
    const box = el?.closest('.iss-mine')?.getBoundingClientRect();
    if (showGuide && el && box) {
      const r = el.getBoundingClientRect();
      // Relative to the tab and not the viewport: an entry at 300 in a tab starting at 90 gets top
      // 210, and the bubble goes 84 above that, at 126, though never higher than 4.
      setEntryAt({ top: r.top - box.top, left: r.left - box.left, width: r.width, height: r.height });
    }
  }, [showGuide]);

  // Each destination is awaited, so the funds are read again once the member is back and not while
  // the other page is open.
  const open = async (page: 'assets' | 'create' | 'promotion') => {
    if (page === 'assets') await nav.push('assetAccountPage', { title: tr('xianhuozhanghu'), index: 1, type: '1' });
    else if (page === 'create') await nav.push(<SubscriptionLssuerCreateObjectPage />);
    else await nav.push('CooperativePromotionPage');
    if (live.current) profit();
  };
  const closeGuide = async () => {
    onGuide();
    // Stored before the guide is hidden, so the step counts as finished even if the tab is gone by
    // the time the save ends.
    await UserInfoTool.saveString(GUIDE_TWO, 'true');
    if (!live.current) return;
    setGuide(false);
    onGuide();
    // Skip and the highlighted entry share this function, so both lead on to the create page.
    void open('create');
  };
  // Builds one menu row. The ref is passed for the create entry alone, as that is the row the
  // guide has to measure.
  const item = (testId: string, icon: React.ReactNode, label: string, run: () => void, ref?: React.Ref<HTMLButtonElement>) => (
    <button ref={ref} type="button" className="iss-menu" data-testid={testId} onClick={run}>
      <span className="iss-menu__icon">{icon}</span>
      <b className="iss-menu__label">{label}</b>
      <RightOutline className="iss-row__more" />
    </button>
  );
  return (
    <div className="iss-mine" data-testid="iss-mine">
      <div className="iss-card iss-funds">
        <div>
          <div className="iss-muted">{tr('yihuodezijin')}</div>
          <div className="iss-funds__value">
            <b data-testid="iss-funds">{funds}</b> USDT
          </div>
        </div>
        <PayCircleOutline className="iss-funds__logo" />
      </div>
      <div className="iss-card">
        {item('iss-mine-assets', <PayCircleOutline />, tr('My assets'), () => void open('assets'))}
        {allowed && item('iss-mine-create', <AddSquareOutline />, tr('xinjianxiangmu'), () => void open('create'), entry)}
        {item('iss-mine-promotion', <GiftOutline />, tr('jigoutuiguang'), () => void open('promotion'))}
      </div>
      {showGuide && (
        <div className="iss-guide iss-guide--tab" data-testid="iss-guide-two">
          {entryAt && (
            <>
              <div className="iss-guide__bubble" style={{ left: 16, top: Math.max(4, entryAt.top - 84) }}>
                <div className="iss-guide__line">
                  <b className="iss-guide__step">{tr('dierbu')}</b>
                  <button type="button" className="iss-guide__skip" data-testid="iss-guide-two-skip" onClick={() => void closeGuide()}>
                    {tr('skip')}
                  </button>
                </div>
                <div>{tr('dianjixinjianxiangmuchuangjiandiyige')}</div>
              </div>
              <button type="button" className="iss-menu iss-guide__entry" data-testid="iss-guide-two-entry" style={entryAt} onClick={() => void closeGuide()}>
                <span className="iss-menu__icon">
                  <AddSquareOutline />
                </span>
                <b className="iss-menu__label">{tr('xinjianxiangmu')}</b>
                <RightOutline className="iss-row__more" />
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
