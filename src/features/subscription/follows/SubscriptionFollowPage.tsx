/*
 * Lists followed offerings by stage, under tabs that can be tapped or swiped. Only the selected
 * tab has a FollowList mounted. That list owns a PagedListState, which fetches pages through
 * followedPage, passes every row through the offering store's `keep` and is drawn by PagedRows.
 * Tapping a row pushes the detail page, and the list is refreshed on return, so a follow changed
 * there is reflected here.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, PagedListState, useTopInset } from '@/shell/parts';
import { argb, useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { formatDate, shown, STAGE_LOOK, type OfferingRecord } from '../offeringMaths';
import { keep, useOfferingVersion } from '../offeringStore';
import { followedPage } from '../subscriptionApi';
import { useSubLook } from '../subscriptionLook';
import { SubscriptionDetailPage } from '../SubscriptionDetailPage';
import { PagedRows } from '../parts/PagedRows';
import { SwipePager } from '../parts/SwipePager';
import { TitleTabs } from '../parts/TitleTabs';
import '../subscription.css';

/** The tabs' titles and the stage each asks for (-1: every stage). */
const TABS: ReadonlyArray<[string, number]> = [
  ['All', -1],
  ['daifashou', 5],
  ['rengouzhong', 7],
  ['daikaipan', 9],
  ['liutongzhong', 10],
];

/** A followed offering: icon, name and stage, and its sale period or issue date. */
function FollowRow({ record, onOpen }: { record: OfferingRecord; onOpen: () => void }) {
  const { tr } = useTranslation();
  // Converted so that the strict comparison below works whether the stage comes as 7 or '7'.
  const stage = Number(record.unitState);
  // A stage with no entry here simply gets no label next to the name.
  const look = STAGE_LOOK[stage];
  // The sale record may be missing; the empty object lets the dates below be read as undefined
  // instead of throwing.
  const ieo = record.sysRwaIeo ?? {};
  // Only stage 7 shows a range, from startTime to endTime. With unitState 10, for example, the row
  // shows the single onlineTime date instead.
  const period = stage === 7 ? `${tr('rengouqizhishijianmao')}${formatDate(ieo.startTime)}~${formatDate(ieo.endTime)}` : `${tr('faxingshijianmao')}${formatDate(record.onlineTime)}`;
  return (
    <button type="button" className="sub-frow" data-testid="sub-followed" data-name={shown(record.coinName, '')} data-stage={stage} onClick={onOpen}>
      <img className="sub-frow__icon" src={shown(record.coinIcon, '')} alt="" />
      <span className="sub-frow__col">
        <span className="sub-frow__line">
          <b className="sub-name">{shown(record.coinName, '')}</b>
          {look && (
            <span className="sub-stage" data-testid="sub-stage" style={{ color: argb(look.color) }}>
              {tr(look.key)}
            </span>
          )}
        </span>
        <span className="sub-muted sub-frow__period">{period}</span>
      </span>
    </button>
  );
}

/** One stage's follows, made anew each time its tab is shown; a return from the detail starts again at page 1. */
function FollowList({ stage }: { stage: number }) {
  const nav = useNavigator();
  useOfferingVersion();
  // The initialiser runs once per mount, so re-rendering keeps the same list and the pages it has
  // loaded. It also captures `stage` at that moment, which is why the parent keys each FollowList
  // by stage. Load errors are shown as toasts.
  const [list] = useState(() => new PagedListState<OfferingRecord>((pageNo, size) => followedPage(stage, pageNo, size).then((rows) => rows.map(keep)), { onError: (m) => void Toast.showToast(m) }));
  useEffect(() => {
    // Loading starts from the effect rather than during rendering, and is paired with dispose,
    // which runs when another tab is chosen or the page closes.
    list.start();
    return () => list.dispose();
  }, [list]);
  return (
    <PagedRows
      list={list}
      testId={`sub-follow-list-${stage}`}
      row={(r) => <FollowRow key={String(r.id)} record={r} onOpen={() => void nav.push(<SubscriptionDetailPage record={r} />).then(() => list.refresh())} />}
    />
  );
}

/** The offerings the member follows, in five tabs by stage. */
export function SubscriptionFollowPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  // A position in TABS, not a stage number: tab 2 is the entry with stage 7.
  const [tab, setTab] = useState(0);
  // Tabs that are not selected still pass null to the pager, so page positions keep matching the
  // titles while only one list makes requests.
  return (
    <div className="sub-page" data-testid="sub-follow-page" style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('wodeguanzhu')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <TitleTabs titles={TABS.map(([k]) => tr(k))} index={tab} onSelect={setTab} testId="sub-follow-tabs" />
      <SwipePager
        className="sub-fill"
        index={tab}
        onIndex={setTab}
        pages={TABS.map(([, stage], i) => (i === tab ? <FollowList key={stage} stage={stage} /> : null))}
      />
    </div>
  );
}
