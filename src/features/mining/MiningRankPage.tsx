/*
 * Shows the node ranking with network-wide figures on top and the member's own place in a bar at
 * the bottom. Once the guard exists, an effect starts four independent requests for ranking, role,
 * fee and share, and the page is drawn at once from EMPTY_RANK and filled in as answers arrive.
 * The ranking is kept twice, as state for drawing and in a ref as the base for reading the next
 * answer. An upgrade reloads the role first and the ranking after it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { printDouble } from '@/core/util';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showToast } from '@/shell/toast/toast';
import { FitText } from '@/shell/parts';
import type { MiningGuard } from './miningGuard';
import { dictionaryValue, EMPTY_RANK, rankOutputText, readMiningRank, shanghaiYesterday, shownText, type MiningRank } from './miningData';
import { MY_OWNER_PATH, OWNER_FEE_PATH, OWNER_SHARE_PATH, RANK_PATH, roadGet, roadRead } from './miningRoad';
import { openBecomeOwner } from './BecomeOwnerDialog';
import { GuardGate, MiningBar, MiningScreen, StatLabel, useMiningGuard } from './MiningParts';
import { MiningIcon } from './MiningIcons';
import './mining.css';

/**
 * The unit is added in small type after a space, and left out altogether for plain counts.
 */
function Tile({ label, value, unit, testId }: { label: string; value: number; unit?: string; testId: string }) {
  return (
    <div className="mn-rank__tile">
      <div className="mn-rank__tile-label">
        <StatLabel text={label} phrases />
      </div>
      <div className="mn-rank__tile-value" data-testid={testId}>
        {printDouble(value)}
        {unit && <small>{` ${unit}`}</small>}
      </div>
    </div>
  );
}

/** One node of the ranking; its place is its position in the list. */
function RankRow({ item, index }: { item: Record<string, unknown>; index: number }) {
  // The place is not read from the record: index 0 is shown as 1, so the rows must arrive already
  // in ranking order.
  return (
    <div className="mn-rank__row" data-testid="mining-rank-row">
      <span className="mn-rank__place">{index + 1}</span>
      <span className="mn-rank__cell">{shownText(item.minerName, '')}</span>
      <span className="mn-rank__cell">{shownText(item.hashrateSum)}</span>
      <span className="mn-rank__cell mn-rank__cell--end">{rankOutputText(item.outputAmountSum)}</span>
    </div>
  );
}

/** The daily ranking of nodes by hashrate, the network's figures and the member's own place. */
export function MiningRankPage() {
  useTranslation();
  const nav = useNavigator();
  const guard = useMiningGuard();
  const [rank, setRank] = useState<MiningRank>(EMPTY_RANK);
  // What the page shows; a partly readable answer keeps the members read before the bad one.
  const shown = useRef<MiningRank>(EMPTY_RANK);
  // Until the role request succeeds the member is treated as a miner, so the bottom bar starts
  // with the upgrade button and the text for non-owners.
  const [isOwner, setIsOwner] = useState(false);
  const [fee, setFee] = useState<string>();
  const [share, setShare] = useState<string>();
  // The exchange's yesterday, whatever the phone's time zone.
  const [rankDate] = useState(() => shanghaiYesterday(Date.now()));

  // The callback has no dependencies and so keeps one identity, which stops the effect below from
  // running again after each new ranking. It therefore reads the last ranking from the ref, as the
  // rank state seen here would stay that of the first render.
  const loadRank = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const answer = await roadRead(RANK_PATH);
    if (!g.current) return;
    if (answer.error !== undefined) {
      // An expired login gets no toast here. In either case the ranking already on screen stays.
      if (!answer.expired) showToast(answer.error);
      return;
    }
    // The ranking shown so far goes in as the base for the new one. The ref is updated together
    // with the state, so that the next load starts from what is on screen.
    const read = readMiningRank(answer.envelope, shown.current);
    shown.current = read.rank;
    setRank(read.rank);
    // An error here does not undo the result: the part that could be read is already set, and the
    // toast comes on top of it.
    if (read.error !== undefined) showToast(read.error);
  }, []);

  const loadOwner = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const envelope = (await roadGet(MY_OWNER_PATH)) as Record<string, unknown> | undefined;
    // A failed or lapsed answer leaves the role as it was. Only an answer with code 0 can change
    // it, in both directions: data present makes an owner, null or missing data a miner.
    if (!g.current || !envelope || envelope.code !== 0) return;
    setIsOwner(envelope.data !== null && envelope.data !== undefined);
  }, []);

  // The guard comes from an effect of its own, so the first run finds none and returns; the run
  // after it is set starts the loads. The fee and share are checked against the guard again on
  // arrival.
  useEffect(() => {
    if (!guard?.current) return;
    void loadRank(guard);
    void loadOwner(guard);
    void roadGet(OWNER_FEE_PATH).then((e) => guard.current && setFee(dictionaryValue(e)));
    void roadGet(OWNER_SHARE_PATH).then((e) => guard.current && setShare(dictionaryValue(e)));
  }, [guard, loadRank, loadOwner]);

  return (
    <MiningScreen testId="mining-rank-page">
      <GuardGate guard={guard}>
        {() => {
          const g = guard!;
          const upgrade = () => {
            // The button is marked with aria-disabled, which does not block clicks, so the handler
            // itself has to stop while the fee or the share is unknown.
            if (fee === undefined || share === undefined) return;
            // The two reloads run one after the other. In between, a new owner may briefly see the
            // place from the earlier ranking, or '--' if that was -1.
            openBecomeOwner(g, fee, share, async () => {
              await loadOwner(g);
              await loadRank(g);
            });
          };
          // The bottom bar lies outside the scrolling part and so stays in view. For an owner a
          // myRank of 5 is shown as '5' and -1 as '--'; a miner sees a text instead of a number,
          // whatever myRank holds.
          return (
            <>
              <div className="mn-scroll mn-rank">
                <div className="mn-rank__hero">
                  <MiningBar title={tr('paihangbang')} onBack={() => nav.pop()} />
                  <div className="mn-rank__chips">
                    <span className="mn-rank__date" data-testid="mining-rank-date">{rankDate}</span>
                    <span className="mn-rank__daily">{tr('meirigengxin')}</span>
                  </div>
                  <div className="mn-rank__title" data-testid="mining-rank-title">
                    <FitText className="mn-rank__title-text">{tr('kuangzhusuanlipaihangbang')}</FitText>
                  </div>
                  <div className="mn-rank__subtitle">{tr('genjuyouxiaosuanlipaiming')}</div>
                  <div className="mn-rank__tiles">
                    <Tile label={tr('quanwangyouxiaosuanli')} value={rank.validHashrate} testId="mining-rank-valid" />
                    <Tile label={tr('quanwangjiedianshu')} value={rank.validMinerOwnersNum} testId="mining-rank-nodes" />
                    <Tile label={tr('pingjunsuanlishouyi')} value={rank.hashrateAvg} unit="QEV/T" testId="mining-rank-avg" />
                    <Tile label={tr('quanwangcanchu')} value={rank.hashrateSum} unit="QEV/T" testId="mining-rank-sum" />
                  </div>
                </div>
                <div className="mn-rank__panel">
                  <div className="mn-rank__box">
                    <div className="mn-rank__heading">{tr('powsuanlipaiming')}</div>
                    <div className="mn-rank__row mn-rank__row--head">
                      <span className="mn-rank__place">{tr('paiming')}</span>
                      <span className="mn-rank__cell">
                        <StatLabel text={tr('kuangchangmingcheng')} />
                      </span>
                      <span className="mn-rank__cell">
                        <StatLabel text={`${tr('zongsuanli')}(T)`} />
                      </span>
                      <span className="mn-rank__cell mn-rank__cell--end">
                        <StatLabel text={`${tr('zongshouyi')}(QEV)`} />
                      </span>
                    </div>
                    <div className="mn-rank__rows">
                      {rank.items.map((item, i) => (
                        <RankRow key={i} item={item} index={i} />
                      ))}
                    </div>
                  </div>
                  <div className="mn-rank__rules">
                    <b>{tr('paihangguizhe')}</b>
                    <p>{tr('paihangguizheone')}</p>
                    <p>{tr('paihangguizhetwo')}</p>
                    <p>{tr('paihangguizhethree')}</p>
                  </div>
                </div>
              </div>
              <div className="mn-rank__bottom">
                <div className="mn-rank__mine">
                  <span>{tr('wodepaiming')}</span>
                  <b data-testid="mining-my-rank">{isOwner ? (rank.myRank === -1 ? '--' : String(rank.myRank)) : tr('dangqianweichengweikuangzhu')}</b>
                </div>
                {!isOwner && (
                  <button type="button" className="mn-rank__upgrade" data-testid="mining-rank-upgrade" aria-disabled={fee === undefined || share === undefined} onClick={upgrade}>
                    <MiningIcon name="upgrade" size={18} />
                    {tr('shengjiweikuangzhu')}
                  </button>
                )}
              </div>
            </>
          );
        }}
      </GuardGate>
    </MiningScreen>
  );
}
