/*
 * Draws the mining start page and loads what it shows: hashrate totals, the member's role, and the
 * fee and share of an upgrade. One effect creates a MiningGuard and starts the four loads side by
 * side; their results are dropped once that guard is no longer current. The page stays on a
 * spinner until the role request has been answered, while the other values fill in as they arrive.
 * Coming back from the node page reloads the hashrate, and the upgrade flow is handed a reload of
 * the role.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useTopInset } from '@/shell/parts';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { MiningGuard, SWITCHED_TEXT } from './miningGuard';
import { dictionaryValue } from './miningData';
import { openBecomeOwner } from './BecomeOwnerDialog';
import { MiningIcon } from './MiningIcons';
import { MiningHashrateSummary, MiningSpinner, UpgradeCard, useHashrateLoad } from './MiningParts';
import { MY_OWNER_PATH, OWNER_FEE_PATH, OWNER_SHARE_PATH, roadGet } from './miningRoad';
import { MiningNodePage } from './MiningNodePage';
import { MiningRankPage } from './MiningRankPage';
import { MiningRewardsPage } from './MiningRewardsPage';
import './mining.css';

export { MiningHashrateSummary };

/** The mining tab of the new-business hub: role, hashrate, ledgers, quick actions and the upgrade. */
export function MiningHomePage() {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const top = useTopInset();
  // The guard is a mutable object whose current flag is read during render. This counter gives it
  // a way to ask for a new render, since React does not see the flag change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guard, setGuard] = useState<MiningGuard>();
  const { hashrates, error: hashrateError, load: loadHashrates } = useHashrateLoad();
  // The checked flag separates "not known yet" from "not an owner", so the upgrade card does not
  // flash up for an owner while the role is loading.
  const [owner, setOwner] = useState<{ checked: boolean; isOwner: boolean }>({ checked: false, isOwner: false });
  const [fee, setFee] = useState<string>();
  const [share, setShare] = useState<string>();

  const loadOwner = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const envelope = (await roadGet(MY_OWNER_PATH)) as Record<string, unknown> | undefined;
    // The member may have changed during the request, so the guard is asked again before the
    // answer touches the state.
    if (!g.current) return;
    const confirmed = envelope !== undefined && envelope !== null && envelope.code === 0;
    // A failed answer also ends the spinner but keeps the role known before: on a first load that
    // leaves isOwner false. With code 0, the presence of data alone decides, so null data means
    // miner.
    setOwner((o) => ({ checked: true, isOwner: confirmed ? envelope.data !== null && envelope.data !== undefined : o.isOwner }));
  }, []);

  // The loads take the local g, because the guard state set here is not visible until the next
  // render.
  useEffect(() => {
    const g = new MiningGuard(redraw);
    setGuard(g);
    void loadHashrates(g);
    void loadOwner(g);
    if (g.current) {
      void roadGet(OWNER_FEE_PATH).then((e) => g.current && setFee(dictionaryValue(e)));
      void roadGet(OWNER_SHARE_PATH).then((e) => g.current && setShare(dictionaryValue(e)));
    }
    return () => g.dispose();
  }, [loadHashrates, loadOwner]);

  const light = isLightExchangeMode();
  // Every state of the page goes through this frame, so theme class and test id stay the same
  // while the body changes.
  const shell = (body: React.ReactNode) => (
    <div className={`mn-page ${light ? 'mn-page--light' : 'mn-page--dark'}`} data-testid="mining-home">
      {body}
    </div>
  );
  if (!guard) return shell(<div className="mn-centre" />);
  // This test has to come before the role test: loadOwner returns without setting checked when the
  // guard has lapsed, and the spinner would then never end.
  if (!guard.current) return shell(<div className="mn-centre" data-testid="mining-switched">{SWITCHED_TEXT}</div>);
  if (!owner.checked) return shell(<MiningSpinner />);

  // Back from the node page, the hashrate may have changed (a purchase, a bind).
  const openNode = (index: number) => void nav.push(<MiningNodePage index={index} />).then(() => loadHashrates(guard));
  const openRewards = (category: 11 | 12) => void nav.push(<MiningRewardsPage category={category} />);
  const upgrade = () => {
    // Without a known fee there is nothing the member could approve.
    if (fee === undefined || share === undefined) return;
    // The callback reads the role again, and once the member is an owner the upgrade card
    // disappears.
    openBecomeOwner(guard, fee, share, () => loadOwner(guard));
  };

  return shell(
    <div className="mn-scroll">
      <div className="mn-bar" style={{ paddingTop: top + 10 }}>
        <button type="button" className="mn-bar__back" aria-label={tr('fanhui')} data-testid="mining-back" onClick={() => entry && nav.remove(entry)}>
          <LeftOutline fontSize={20} />
        </button>
        <div className="mn-bar__title">{tr('suanliwakuang')}</div>
        <button type="button" className="mn-bar__right" data-testid="mining-rank" onClick={() => void nav.push(<MiningRankPage />)}>
          {tr('paiming')}
        </button>
      </div>
      <div className="mn-card mn-identity">
        <div className="mn-identity__row">
          <span>{tr('dangqianshenfen')}</span>
          <b data-testid="mining-role">{tr(owner.isOwner ? 'kuangzhu' : 'kuanggong')}</b>
        </div>
        <MiningHashrateSummary hashrates={hashrates} error={hashrateError} onRetry={() => void loadHashrates(guard)} />
      </div>
      <div className="mn-ledgers">
        <button type="button" className="mn-ledger" data-testid="mining-ledger-12" onClick={() => openRewards(12)}>
          {tr('矿池直推奖励')}
        </button>
        <button type="button" className="mn-ledger" data-testid="mining-ledger-11" onClick={() => openRewards(11)}>
          {tr('全部挖矿流水')}
        </button>
      </div>
      <div className="mn-card">
        <div className="mn-card__head">{tr('kuaisucaozuo')}</div>
        <div className="mn-tiles">
          <button type="button" className="mn-tile" data-testid="mining-start" onClick={() => openNode(0)}>
            <MiningIcon name="start" />
            <b>{tr('kaishiwakuang')}</b>
            <span>{tr('goumaisuanlikaishiwakuang')}</span>
          </button>
          <button type="button" className="mn-tile" data-testid="mining-nodes" onClick={() => openNode(1)}>
            <MiningIcon name="nodes" />
            <b>{tr('jiedianguanli')}</b>
            <span>{tr('chakanheguanlijiedian')}</span>
          </button>
        </div>
      </div>
      {!owner.isOwner && <UpgradeCard fee={fee} share={share} onUpgrade={upgrade} />}
    </div>,
  );
}
