/*
 * Turns one paged list of offerings into cards or rows and sends taps on to the detail page, the
 * purchase page or the follow toggle. Each mounted list view owns one OfferingList: it starts it,
 * reads its snapshots and disposes of it. Records pass from the snapshot through a deferred copy
 * into lines of one or two, which a measured list draws. Closing a pushed page refreshes the list,
 * while scrolling near the bottom asks for more.
 */
import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { useGridRows } from '@/shell/live/gridRows';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { formatDate, shown, STAGE_LOOK, type OfferingRecord } from './offeringMaths';
import { OfferingList } from './pagedOfferings';
import { useOfferingVersion } from './offeringStore';
import { toggleFollow } from './offeringFollow';
import { SubscriptionDetailPage } from './SubscriptionDetailPage';
import { SubscriptionBuyPage } from './SubscriptionBuyPage';

/** A line's height in points before it is laid out: two cards side by side, or one row. */
const CARD_LINE_GUESS = 250;
const ROW_GUESS = 120;

/**
 * Grid puts two records on a line and has no footer below a filled list. Row puts one on a line
 * and ends with a spinner or an end notice.
 */
export type DisplayMode = 'grid' | 'row';

/**
 * The stage goes through Number, so 7 and '7' find the same label and colour. A stage with no
 * entry in STAGE_LOOK draws nothing.
 */
function StageText({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  const look = STAGE_LOOK[Number(record.unitState)];
  if (!look) return null;
  return (
    <span className="sub-stage" data-testid="sub-stage" style={{ color: argb(look.color) }}>
      {tr(look.key)}
    </span>
  );
}

/** The audit, notary and custody badges, each only with its document. */
const BADGE_LINKS: ReadonlyArray<[string, string]> = [
  ['shenji', 'auditUrl'],
  ['gongzheng', 'fairUrl'],
  ['tuoguan', 'hostingUrl'],
];

/**
 * A badge is drawn when its document field is a non-empty string: with auditUrl filled in and the
 * other two missing, the 'shenji' badge alone appears. The badges are plain labels and open
 * nothing.
 */
function Badges({ record }: { record: OfferingRecord }) {
  const { tr } = useTranslation();
  // Without assets the three lookups give undefined, so the container is drawn empty and nothing
  // throws.
  const assets = record.sysRwaAssets ?? {};
  return (
    <div className="sub-badges">
      {BADGE_LINKS.filter(([, link]) => typeof assets[link] === 'string' && assets[link] !== '').map(([k]) => (
        <span key={k} className="sub-badge" data-testid="sub-badge">
          {tr(k)}
        </span>
      ))}
    </div>
  );
}

/**
 * The stage picks the extra lines: 7 shows the sale price and start time, 5 and 9 the online date,
 * 10 the opening time, and other stages none. The whole card is one button, so it has no follow or
 * buy action of its own.
 */
function OfferingCard({ record, onOpen }: { record: OfferingRecord; onOpen: () => void }) {
  const { tr } = useTranslation();
  const stage = Number(record.unitState);
  const ieo = record.sysRwaIeo ?? {};
  return (
    <button type="button" className="sub-card" data-testid="sub-offering" data-name={shown(record.coinName, '')} data-fellow={String(record.isFellow === 1)} onClick={onOpen}>
      <div className="sub-card__head">
        <img className="sub-icon" src={shown(record.coinIcon, '')} alt="" />
        <div className="sub-card__names">
          <div className="sub-name">{shown(record.coinName, '')}</div>
          <span className="sub-cate">{shown(record.assetCateName, '')}</span>
        </div>
      </div>
      <Badges record={record} />
      <div className="sub-card__fill" />
      {stage === 7 && <div className="sub-line">{tr('rengoujiagemao')}<b>{shown(ieo.salePrice)}</b> USDT</div>}
      {(stage === 5 || stage === 9) && <div className="sub-line">{tr('faxingshijianmao')}<b>{formatDate(record.onlineTime)}</b></div>}
      {stage === 10 && <div className="sub-line">{tr('kaipanshijianmao')}<b>{formatDate(ieo.openingTime)}</b></div>}
      {stage === 7 && <div className="sub-line">{tr('kaishirengoushijianmao')}<b>{formatDate(ieo.startTime)}</b></div>}
      <div className="sub-line sub-line--split">
        <span>
          {tr('guanzhurenshumao')}
          <b data-testid="sub-fellow-count">{shown(record.fellowCount, '0')}</b>
        </span>
        <StageText record={record} />
      </div>
    </button>
  );
}

/**
 * The outer element is a div because it contains a real button, and HTML does not allow a button
 * inside a button. The row only chooses the action's label; what the action does is decided by the
 * parent, so both must test the stage in the same way.
 */
export function OfferingRow({ record, onOpen, onAction }: { record: OfferingRecord; onOpen: () => void; onAction: () => void }) {
  const { tr } = useTranslation();
  const stage = Number(record.unitState);
  const ieo = record.sysRwaIeo ?? {};
  // Stage 7 shows the sale window as start~end; other stages show the online time without passing
  // it through formatDate.
  const period = stage === 7 ? `${tr('rengoushijianmao')}${formatDate(ieo.startTime)}~${formatDate(ieo.endTime)}` : `${tr('faxingshijianmao')}${shown(record.onlineTime, '')}`;
  // Stage 7 is tested before the follow state, so a followed offering on sale still offers buying.
  // The unfollow label is the one drawn in the plain style.
  const [label, filled] = stage === 7 ? ['lijigourunomao', true] : record.isFellow === 1 ? ['quxiaoguanzhu', false] : ['lijiguanzhu', true];
  return (
    <div className="sub-row" data-testid="sub-offering" data-name={shown(record.coinName, '')} data-fellow={String(record.isFellow === 1)} tabIndex={0} onClick={onOpen}>
      <div className="sub-row__top">
        <span className="sub-muted">{period}</span>
        <StageText record={record} />
      </div>
      <div className="sub-row__body">
        <img className="sub-icon" src={shown(record.coinIcon, '')} alt="" />
        <div className="sub-row__col">
          <div className="sub-row__title">
            <span className="sub-name">{shown(record.coinName, '')}</span>
            <span className="sub-asset">{shown(record.sysRwaAssets?.assetsName, '')}</span>
          </div>
          <div className="sub-line">
            {tr('guanzhurenshumao')}
            <b data-testid="sub-fellow-count">{shown(record.fellowCount, '0')}</b>
          </div>
          <Badges record={record} />
        </div>
      </div>
      <div className="sub-row__bottom">
        <span className="sub-price">{stage === 7 ? `${tr('rengoujiagemao')}${shown(ieo.salePrice)} USDT` : ''}</span>
        <button
          type="button"
          className={filled ? 'sub-action' : 'sub-action sub-action--plain'}
          data-testid="sub-row-action"
          onClick={(e) => {
            // The button sits inside the clickable row. Without this the click would bubble up and
            // open the detail page as well.
            e.stopPropagation();
            onAction();
          }}
        >
          {tr(label)}
        </button>
      </div>
    </div>
  );
}

/** One list kind (of one category): paged, pulled to refresh, as cards or rows. */
export function OfferingListView({ kind, categoryId, mode, testId }: { kind: number; categoryId?: unknown; mode: DisplayMode; testId: string }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // The result is unused; the hook is called for the re-render, since rows read the follow state
  // and count straight from the record objects.
  useOfferingVersion();
  // The initialiser runs once per mount, so a later change of kind or categoryId does not reach
  // the list. Showing another kind needs a fresh mount, for example through a different key.
  const [list] = useState(() => new OfferingList(kind, categoryId, (m) => void Toast.showToast(m)));
  // Both methods are passed without their object, so they must work unbound. The snapshot must
  // stay the same object until something changes, or React would keep re-rendering.
  const snap = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // The rows of an answer are built in a pass after the answer's task, which React slices.
  const items = useDeferredValue(snap.items);
  // Lines come from the deferred items and may lag behind the snapshot for a render, while the
  // empty and end notices below read the snapshot itself.
  const lines = useGridRows(items, mode === 'grid' ? 2 : 1);
  // Starting waits for the effect because rendering must have no side effects; the cleanup
  // disposes of the list on unmount.
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  // What was done on the detail or purchase page shows in the list once it is closed.
  const open = (r: OfferingRecord) => void nav.push(<SubscriptionDetailPage record={r} />).then(() => list.refresh());
  // This repeats the row's label choice: stage 7 buys, anything else toggles the follow. Only the
  // purchase path refreshes the list from here.
  const action = (r: OfferingRecord) => {
    if (Number(r.unitState) === 7) void nav.push(<SubscriptionBuyPage record={r} />).then(() => list.refresh());
    else void toggleFollow(r, false);
  };
  const spinner = (
    <div className="sub-loading">
      <Spinner style={{ '--size': '20px' }} />
    </div>
  );
  // With no items, the spinner shows while loading and the empty notice waits for loaded, so an
  // unstarted list shows neither. With items in row mode, the footer is the spinner while more is
  // loading, or the end notice once hasMore is false.
  return (
    <div
      className="sub-list"
      data-testid={testId}
      data-mode={mode}
      onScroll={(e) => {
        // More is asked for within 100 pixels of the end: with 2000 of content and a view of 600,
        // from a scrollTop of 1300. Each scroll event in that band calls loadMore again, so it has
        // to tolerate repeated calls.
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 100) void list.loadMore();
      }}
    >
      <PullToRefresh onRefresh={async () => void list.refresh()}>
        {/* Built a line at a time (two cards, or one row), only near the view. */}
        <div className={mode === 'grid' ? 'sub-lines sub-lines--grid' : 'sub-lines sub-lines--rows'}>
          <MeasuredList
            items={lines}
            estimate={mode === 'grid' ? CARD_LINE_GUESS : ROW_GUESS}
            keyOf={(line) => String(line[0].id)}
            renderRow={(line) =>
              mode === 'grid' ? (
                <div className="sub-grid">
                  {line.map((r) => (
                    <OfferingCard key={String(r.id)} record={r} onOpen={() => open(r)} />
                  ))}
                </div>
              ) : (
                <OfferingRow record={line[0]} onOpen={() => open(line[0])} onAction={() => action(line[0])} />
              )
            }
          />
        </div>
        {snap.items.length === 0
          ? snap.loading
            ? spinner
            : snap.loaded && <div className="sub-empty">{tr('zanwushuju')}</div>
          : mode === 'row' && (snap.hasMore ? snap.loading && spinner : <div className="sub-empty" data-testid="sub-list-end">{tr('meiyougengduoshujule')}</div>)}
      </PullToRefresh>
    </div>
  );
}
