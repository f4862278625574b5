import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar, words } from '@/shell/parts';
import { COPY_PATHS, copyGet, recordOf, recordsOf } from '../copyApi';
import { useCopyPage } from '../copyLook';
import { Avatar, Figure, NoRecords, OptionTabs } from '../parts';
import { getRundNumber, textOfValue } from '../traderFigures';
import { numOf, type Row } from '../copyFigures';
import { LeadOrders } from './LeadOrders';
import { ProfileChart } from './ProfileChart';
import { fourPlaces, gains, ninetyPercent, returnRate, revenue, threeWeekWin } from './profileFigures';
import '../home/copyHome.css';
import './profile.css';

export interface TraderProfileProps {
  traderId: string;
}

const DETAIL_KEYS = ['headUrl', 'timeCount', 'nickName', 'ddTraderTotalPrincipal', 'ddSyAllUsdt', 'ddTrans', 'ddPeople'] as const;
const STAT_KEYS = ['ninetyEarningPer', 'totalEarnings', 'totalPrAmount', 'threeWeekWinPer', 'threeWeekEarnings', 'totalFellow', 'totalTransCount', 'totalWinCount', 'totalLoseCount', 'isFellow'] as const;
type Detail = Record<(typeof DETAIL_KEYS)[number], string>;
type Stats = Record<(typeof STAT_KEYS)[number], string>;
const PAGE = { pageNo: '1', pageSize: '10' };

/** One lead trader: profile, statistics with the 90-day chart, lead orders and followers, and the follow button. */
export function TraderProfilePage({ traderId }: TraderProfileProps) {
  const { nav, top, look, alive } = useCopyPage();
  const [tab, setTab] = useState(1);
  const [list, setList] = useState<1 | 2>(1);
  const [detail, setDetail] = useState<Detail>(() => Object.fromEntries(DETAIL_KEYS.map((k) => [k, ''])) as Detail);
  const [stats, setStats] = useState<Stats>(() => ({ ninetyEarningPer: '', totalEarnings: '0', totalPrAmount: '0', threeWeekWinPer: '0', threeWeekEarnings: '0', totalFellow: '', totalTransCount: '', totalWinCount: '', totalLoseCount: '', isFellow: '1' }));
  const [series, setSeries] = useState<string[]>([]);
  const [followers, setFollowers] = useState<Row[]>([]);
  const [current, setCurrent] = useState<Row[]>([]);
  const [history, setHistory] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const now = useRef({ tab, list });
  now.current = { tab, list };

  const infodetail = useCallback(() => {
    void copyGet(COPY_PATHS.traderDetail, { traderId }).then((a) => {
      const d = a.ok ? recordOf(a.env.data) : undefined;
      if (alive.current && d) setDetail(Object.fromEntries(DETAIL_KEYS.map((k) => [k, textOfValue(d[k])])) as Detail);
    });
  }, [traderId, alive]);
  const traderInfo = useCallback(() => {
    void copyGet(COPY_PATHS.traderInfo, { traderId, loginNumberId: UserInfoTool.getFieldSync('id') ?? 'null' }).then((a) => {
      const d = a.ok ? recordOf(recordOf(a.env.data)?.data) : undefined;
      if (!alive.current || !d) return;
      setStats(Object.fromEntries(STAT_KEYS.map((k) => [k, textOfValue(d[k])])) as Stats);
      const line = Array.isArray(d.ninePerLine) ? d.ninePerLine : [];
      setSeries(line.map((p) => textOfValue(recordOf(p)?.per)));
    });
  }, [traderId, alive]);
  const rows = useCallback(
    (path: string, set: (r: Row[]) => void) => {
      void copyGet(path, { traderId, ...PAGE }).then((a) => {
        const r = a.ok ? recordsOf(a.env) : undefined;
        if (alive.current && r) set(r);
      });
    },
    [traderId, alive],
  );
  const orders = useCallback((l: 1 | 2) => (l === 1 ? rows(COPY_PATHS.leadCurrent, setCurrent) : rows(COPY_PATHS.leadHistory, setHistory)), [rows]);

  useEffect(() => {
    infodetail();
    traderInfo();
  }, [infodetail, traderInfo]);

  const selectTab = (t: number) => {
    setTab(t);
    traderInfo();
    if (t === 1) infodetail();
    else if (t === 2) orders(now.current.list);
    else rows(COPY_PATHS.followers, setFollowers);
  };

  /** Pull-down and reaching the end reload the selected tab's lists. */
  const reload = (pulled: boolean) => {
    const { tab: t, list: l } = now.current;
    if (t === 1) {
      if (!pulled) return;
      traderInfo();
      infodetail();
      return;
    }
    infodetail();
    if (t === 2) orders(l);
    else rows(COPY_PATHS.followers, setFollowers);
  };

  const follow = () => void nav.push('OldFollow', { traderId });
  const following = stats.isFellow !== '0';

  return (
    <div className="cp-page" data-testid="trader-profile" style={look}>
      <CustomAppBar title=" " topInset={top} onBack={() => nav.pop()} />
      <div
        className="cp-scroll"
        ref={scroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) reload(false);
        }}
      >
        <PullToRefresh onRefresh={async () => reload(true)}>
          <div className="cp-card cp-profile-head">
            <div className="cp-row__head">
              <Avatar url={detail.headUrl} size={47} />
              <div className="cp-profile-name">
                <div className="cp-row__name" data-testid="profile-nick">{detail.nickName}</div>
                <div className="cp-label">{words([tr('yiruzhu'), detail.timeCount, tr('ri')])}</div>
              </div>
            </div>
            <div className="cp-cols3">
              <Figure label={tr('zongshouyilvno')} value={revenue(detail.ddSyAllUsdt, detail.ddTraderTotalPrincipal)} testId="profile-revenue" />
              <Figure label={tr('jiaoyibishu')} value={detail.ddTrans} />
              <Figure label={tr('dangqiangencangshu')} value={detail.ddPeople} />
            </div>
          </div>
          <OptionTabs labels={[tr('daidanshuju'), tr('dingdan'), tr('gensuizhe')]} selected={tab} onTap={selectTab} testId="profile-tab" />
          {tab === 1 ? (
            <div data-testid="profile-stats">
              <div className="cp-profile-ninety">
                <span className="cp-label">{tr('90shouyilv')}</span>
                <span className="cp-ninety" data-testid="profile-ninety">{ninetyPercent(stats.ninetyEarningPer)}</span>
              </div>
              <ProfileChart values={series} />
              <div className="cp-band" />
              <div className="cp-section-title">{tr('tongjishuju')}</div>
              <div className="cp-card">
                <div className="cp-cols2">
                  <Figure label={tr('shouyilv')} value={returnRate(stats.totalEarnings, stats.totalPrAmount)} className={gains(stats.totalEarnings) ? 'cp-gain' : 'cp-lossc'} testId="profile-return" />
                  <Figure label={tr('zongshouyi')} value={fourPlaces(stats.totalEarnings)} className={gains(stats.totalEarnings) ? 'cp-gain' : 'cp-lossc'} align="right" />
                </div>
                <div className="cp-cols2">
                  <Figure label={tr('jinsanzhoushneglv')} value={threeWeekWin(stats.threeWeekWinPer)} />
                  <Figure label={tr('jinsanzhou')} value={fourPlaces(stats.threeWeekEarnings)} align="right" />
                </div>
              </div>
              {(
                [
                  ['lishigensuirenshu', stats.totalFellow],
                  ['jiaoyibishu', stats.totalTransCount],
                  ['yingkuibishu', stats.totalWinCount],
                  ['kuisunbishu', stats.totalLoseCount],
                ] as const
              ).map(([k, v]) => (
                <div key={k} className="cp-stat-line">
                  <span className="cp-label">{tr(k)}</span>
                  <span className="cp-value">{v}</span>
                </div>
              ))}
            </div>
          ) : null}
          {tab === 2 ? (
            <LeadOrders
              list={list}
              current={current}
              history={history}
              onList={(l) => {
                setList(l);
                orders(l);
              }}
              onFollow={follow}
            />
          ) : null}
          {tab === 3 ? (
            <div data-testid="profile-followers">
              {followers.length === 0 ? <NoRecords /> : null}
              {followers.map((r, i) => (
                <div key={i} className="cp-follower" data-testid="follower-row">
                  <Avatar url={r.headUrl} size={40} />
                  <div className="cp-follower__main">
                    <div className="cp-value">{textOfValue(r.username)}</div>
                    <div className="cp-label">{tr('gendanzonge')}</div>
                    <div className="cp-value">{getRundNumber(numOf(r.principalAmount), 4)}</div>
                  </div>
                  <div className="cp-follower__side">
                    <div className="cp-label">{tr('gendanshouyi')}</div>
                    <div className="cp-value">{getRundNumber(numOf(r.allSy), 4)}</div>
                  </div>
                </div>
              ))}
            </div>
          ) : null}
        </PullToRefresh>
      </div>
      <div className="cp-foot">
        <button type="button" className={`cp-confirm cp-profile-follow${following ? ' cp-confirm--off' : ''}`} data-testid="profile-follow" data-following={following ? '1' : '0'} onClick={following ? undefined : follow}>
          {tr(following ? 'gendanzhong' : 'lijigendan')}
        </button>
      </div>
    </div>
  );
}
