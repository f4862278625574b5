/*
 * Renders one lead trader's page from a TraderProfileState that it creates and owns. User actions
 * go out as calls to selectTab, selectList and reload on that state, and results come back as a
 * new snapshot that redraws the page. Figures stay raw in the snapshot, and the helpers of
 * profileFigures and traderFigures turn them into percentages and fixed decimals during the
 * render. The three tabs share one scroll box, and just the selected tab's part is mounted, while
 * the head card and the foot button stay through every tab.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar, words } from '@/shell/parts';
import { useCopyPage } from '../copyLook';
import { Avatar, Figure, NoRecords, OptionTabs } from '../parts';
import { getRundNumber, textOfValue } from '../traderFigures';
import { numOf } from '../copyFigures';
import { LeadOrders } from './LeadOrders';
import { ProfileChart } from './ProfileChart';
import { fourPlaces, gains, ninetyPercent, returnRate, revenue, threeWeekWin } from './profileFigures';
import { TraderProfileState, type ProfileTab } from './traderProfileState';
import '../home/copyHome.css';
import './profile.css';

export interface TraderProfileProps {
  /**
   * Goes out as the traderId query value of the state's requests and as the argument of the
   * OldFollow page.
   */
  traderId: string;
}

/** One lead trader: profile, statistics with the 90-day chart, lead orders and followers, and the follow button. */
export function TraderProfilePage({ traderId }: TraderProfileProps) {
  const { nav, top, look } = useCopyPage();
  // The initializer runs on the first render alone, so one state, with its loaded rows and
  // selected tab, lives as long as the mounted page. It keeps the traderId it was built with;
  // showing another trader through this state takes a fresh mount.
  const [state] = useState(() => new TraderProfileState(traderId));
  // Both functions are passed without their receiver, so they have to work unbound. getSnapshot
  // must also return the same object until something changes, or React would keep rendering.
  const { tab, list, detail, stats, series, followers, current, history } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Requests begin after mounting, not in the constructor, because start also marks the state
  // alive and answers are ignored until then. A cleanup followed by a second run of the effect
  // works, since start sets the mark again.
  useEffect(() => {
    state.start();
    // Disposing cancels no request; it clears the mark that each answer handler checks before it
    // writes to the snapshot.
    return () => state.dispose();
  }, [state]);

  // Shared by the foot button and the orders tab. The foot button leaves it out while the member
  // counts as following.
  const follow = () => void nav.push('OldFollow', { traderId });
  // Read from the state and not from the snapshot fields above, yet still current, because new
  // statistics arrive as a new snapshot and so cause a render. Before they arrive isFellow is '1',
  // so the button starts in its following form without a click handler.
  const following = state.following();

  return (
    <div className="cp-page" data-testid="trader-profile" style={look}>
      <CustomAppBar title=" " topInset={top} onBack={() => nav.pop()} />
      <div
        className="cp-scroll" tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The first test keeps content too short to scroll from counting as its own end. The one
          // pixel of slack covers fractional scroll positions: with a scrollHeight of 1200 and a
          // clientHeight of 700 the end counts from 499, as 499 + 700 = 1199. Passing false makes
          // this a no-op on the statistics tab; on the other two it reads the detail and the first
          // page of rows again.
          if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) state.reload(false);
        }}
      >
        <PullToRefresh onRefresh={async () => state.reload(true)}>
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
          <OptionTabs labels={[tr('daidanshuju'), tr('dingdan'), tr('gensuizhe')]} selected={tab} onTap={(t) => state.selectTab(t as ProfileTab)} testId="profile-tab" />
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
              onList={(l) => state.selectList(l)}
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
