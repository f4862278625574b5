/*
 * Lets a member stake one coin or release an existing stake. The page and the open tab each read
 * the staking detail for themselves: the page for the pool card, the tab for the limit beside its
 * amount field. Field and slider write the same amount text, which the tab sends as it stands. A
 * write that got an answer shows its message and closes the screen if it went through; one that
 * got none is settled by reading the detail again and comparing balances. Switching tabs mounts a
 * fresh tab, so amount, tick and limit start over.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill, CloseOutline } from 'antd-mobile-icons';
import { printDouble } from '@/core/util/printDouble';
import { showDialog } from '@/shell/dialogs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { showToast, Toast } from '@/shell/toast/toast';
import { balanceFellBy, settleLostWrite } from '@/shell/outcome/lostWrite';
import { useSubLook } from '../subscriptionLook';
import { nextQuantity } from '../offeringMaths';
import { InstHeader, useOnce } from '../institution/parts';
import { MarkedSlider } from './MarkedSlider';
import { poolText, releaseProblem, sliderAmount } from './stakingMaths';
import { stakingDetail, stakingWrite } from './stakingApi';
import { SubscriptionStakingHistoryPage } from './SubscriptionStakingHistoryPage';
import '../subscription.css';
import '../institution/institution.css';
import './staking.css';

/**
 * The slider gives 0 and 100 their own label classes for the two ends, so these marks use all
 * three label styles.
 */
const MARKS = [0, 50, 100] as const;
/**
 * Gives NaN for undefined or unreadable text, so the caller adds `|| 0`. It serves display only;
 * sliderAmount receives the raw balance and keeps digits a number could lose.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

/** The detail answer, applied only while the page is shown. */
function useDetail(coin: string, apply: (d: NonNullable<Awaited<ReturnType<typeof stakingDetail>>>) => void): void {
  // Holds the newest callback so that the effect can depend on `coin` alone. With `apply` in the
  // dependencies, the new function made by each render would start another request.
  const keep = useRef(apply);
  keep.current = apply;
  useEffect(() => {
    // One flag per effect run: an answer that arrives after unmount, or after the coin has
    // changed, finds it false and is dropped. A failed read gives undefined and leaves the
    // caller's state as it was.
    let live = true;
    void stakingDetail(coin).then((d) => {
      if (live && d) keep.current(d);
    });
    return () => {
      live = false;
    };
  }, [coin]);
}

/** The amount field with its slider; the slider overwrites the field, typing leaves the slider. */
function AmountCard({ label, capLabel, cap, coin, amount, setAmount, testId }: { label: string; capLabel: string; cap: unknown; coin: string; amount: string; setAmount: (a: string) => void; testId: string }) {
  // The slider starts at 0 on mount and is not told about typed amounts. A drag works from the
  // limit at that moment: with 0.8 available, 50 % writes "0.4" and 100 % writes "0.8". A limit
  // that changes later does not rewrite the amount already in the field.
  const { tr } = useTranslation();
  return (
    <div className="stk-card">
      <div className="stk-row">
        <span>{label}</span>
        <span className="sub-muted stk-row__cap">
          {capLabel}
          <b data-testid={`${testId}-cap`}>{printDouble(num(cap) || 0)}</b> {coin}
        </span>
      </div>
      <input className="stk-input" data-testid={`${testId}-amount`} inputMode="decimal" value={amount} placeholder={tr('shurushuliang')} onChange={(e) => setAmount(nextQuantity(amount, e.target.value))} />
      <MarkedSlider value={0} marks={MARKS} activeColor="var(--sub-accent)" inactiveColor="var(--sub-line)" onChanged={(v) => setAmount(sliderAmount(cap, v))} testId={`${testId}-slider`} />
    </div>
  );
}

/**
 * Sets the look's variables on its own root, as the pages do on theirs. Closing it leaves the tick
 * in the stake tab unchanged.
 */
function TermsDialog({ close }: { close: () => void }) {
  const { tr } = useTranslation();
  const look = useSubLook();
  return (
    <div className={look.light ? 'stk-terms' : 'stk-terms stk-terms--dark'} data-testid="stk-terms-dialog" style={look.vars}>
      <div className="stk-terms__head">
        <b>{tr('zhiyaxieyidan')}</b>
        <button type="button" className="stk-terms__close" aria-label={tr('close')} data-testid="stk-terms-close" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="stk-terms__body">{tr('zhiyaxieyiinfo')}</div>
    </div>
  );
}

/** The stake tab: amount or share, the terms tick, and one stake per tap that closes the screen. */
function StakeTab({ coin }: { coin: string }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOnce();
  // Kept as received, number or text, because sliderAmount turns it into an exact decimal itself.
  const [balance, setBalance] = useState<unknown>(0);
  const [amount, setAmount] = useState('');
  const [ticked, setTicked] = useState(false);
  useDetail(coin, (d) => setBalance(d.xhWallet));
  const stake = () => {
    // The button is marked with `aria-disabled` only and still receives clicks, so this check is
    // what stops a stake without the tick.
    if (!ticked) return;
    once(async () => {
      // The balance from before the write is the reference for a lost answer. With 10 before and
      // an amount of "4", the look-up asks whether the balance read afterwards has fallen by 4.
      const before = balance;
      const r = await stakingWrite('stake', { coinName: coin, amount });
      // This has to come before the message and `done` handling: a lost write also carries `done:
      // false`, yet it may have gone through.
      if (r.lost) {
        // The button stays busy while the balance, read again, tells whether the stake went through.
        const settled = await settleLostWrite(async () => {
          const d = await stakingDetail(coin);
          if (!d) return undefined;
          setBalance(d.xhWallet);
          return balanceFellBy(before, d.xhWallet, amount);
        });
        // A confirmed stake closes the screen like an answered one. An undecided one empties the
        // field, so the same amount is not sent again by a simple second tap. Any other result
        // leaves the amount in place.
        if (settled === 'done') nav.pop();
        else if (settled === 'unknown') setAmount('');
        return;
      }
      // A message can accompany success or refusal, so it is shown before `done` is looked at.
      // After an expired login there is none, and the tab stays silent.
      if (r.message) showToast(r.message);
      if (r.done) nav.pop();
    });
  };
  return (
    <div className="stk-tab" data-testid="stk-stake-tab">
      <AmountCard label={tr('zhiyashuliangmao')} capLabel={tr('dangqiankezhiyamao')} cap={balance} coin={coin} amount={amount} setAmount={setAmount} testId="stk-stake" />
      <div className="stk-bottom">
        <div className="stk-terms-row">
          <button type="button" className={ticked ? 'stk-tick stk-tick--on' : 'stk-tick'} aria-pressed={ticked} aria-label={tr('tongyi')} data-testid="stk-tick" onClick={() => setTicked((t) => !t)}>
            {ticked && <CheckCircleFill />}
          </button>
          <span>{tr('woyuedu')}</span>
          <button type="button" className="stk-link" data-testid="stk-terms" onClick={() => void showDialog((close) => <TermsDialog close={() => close()} />, { label: tr('zhiyaxieyidan') })}>
            {tr('zhiyaxieyi')}
          </button>
        </div>
        <button type="button" className={ticked ? 'stk-btn' : 'stk-btn stk-btn--off'} aria-disabled={!ticked} data-testid="stk-stake-btn" onClick={stake}>
          {tr('lijizhiya')}
        </button>
      </div>
    </div>
  );
}

/** The release tab: the stake's amount or share, checked for empty and zero, one release per tap. */
function ReleaseTab({ coin }: { coin: string }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOnce();
  const [surplus, setSurplus] = useState<unknown>(0);
  // The empty string means there is no stake to release; it greys the button and stops release().
  const [stakeId, setStakeId] = useState('');
  const [amount, setAmount] = useState('');
  // An answer without a stake resets both values together, to 0 and ''. The `!= null` test lets an
  // id of 0 through as "0", which a plain truth test would treat as missing.
  useDetail(coin, (d) => {
    setSurplus(d.impawn ? d.impawn.surplus : 0);
    setStakeId(d.impawn && d.impawn.id != null ? String(d.impawn.id) : '');
  });
  const release = () => {
    if (stakeId === '') return;
    // Checked before once(), so a rejected amount sends nothing. An empty field and a zero such as
    // "0.00" give different toast keys.
    const problem = releaseProblem(amount);
    if (problem) {
      void Toast.showToast(tr(problem));
      return;
    }
    once(async () => {
      const before = surplus;
      const r = await stakingWrite('release', { id: stakeId, amount });
      if (r.lost) {
        // Returning undefined reports that the detail could not be read, which is different from a
        // surplus that did not fall.
        const settled = await settleLostWrite(async () => {
          const d = await stakingDetail(coin);
          if (!d) return undefined;
          // A missing stake counts as 0, so after releasing all of 5 the comparison is between 5
          // and 0.
          const after = d.impawn ? d.impawn.surplus : 0;
          setSurplus(after);
          return balanceFellBy(before, after, amount);
        });
        // Same outcomes as for a stake: close when confirmed, empty the field when undecided,
        // otherwise keep the amount.
        if (settled === 'done') nav.pop();
        else if (settled === 'unknown') setAmount('');
        return;
      }
      if (r.message) void Toast.showToast(r.message);
      if (r.done) nav.pop();
    });
  };
  return (
    <div className="stk-tab" data-testid="stk-release-tab">
      <AmountCard label={tr('jieyashuliangmao')} capLabel={tr('dangqiankejieyamao')} cap={surplus} coin={coin} amount={amount} setAmount={setAmount} testId="stk-release" />
      <div className="stk-bottom">
        <button type="button" className={stakeId !== '' ? 'stk-btn' : 'stk-btn stk-btn--off'} aria-disabled={stakeId === ''} data-testid="stk-release-btn" onClick={release}>
          {tr('lijijieya')}
        </button>
      </div>
    </div>
  );
}

/** Flexible staking of one coin: the pool card, the stake and release tabs and the records link. */
export function SubscriptionStakingHomePage({ coinName }: { coinName: string }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  // Feeds the pool card only; the tabs hold their own copies. Until the detail arrives the card
  // shows 0.00.
  const [balance, setBalance] = useState<unknown>(0);
  useDetail(coinName, (d) => setBalance(d.xhWallet));
  return (
    <div className="sub-page stk-page" data-testid="stk-home" style={look.vars}>
      <InstHeader title={coinName} onBack={() => nav.pop()} backTestId="stk-back" right={
          <button type="button" className="stk-bar__link" data-testid="stk-records" onClick={() => void nav.push(<SubscriptionStakingHistoryPage />)}>
            {tr('wodezhiya')}
          </button>
        } />
      <div className="sub-scroll stk-body">
        <div className="stk-pool">
          <div className="stk-pool__title">{tr('zhiyachi')}</div>
          <div className="stk-pool__sub">{tr('linghuozhiya')}</div>
          <div className="stk-pool__amount">
            <b data-testid="stk-pool">{poolText(balance)}</b> {coinName}
          </div>
          <span className="stk-pool__art" />
        </div>
        <div className="stk-tabs" role="tablist">
          {['zhiya', 'jieya'].map((k, i) => (
            <button key={k} type="button" role="tab" aria-selected={tab === i} className={tab === i ? `stk-tabbtn stk-tabbtn--on stk-tabbtn--${i}` : `stk-tabbtn stk-tabbtn--${i}`} data-testid={`stk-tab-${k}`} onClick={() => setTab(i)}>
              {tr(k)}
            </button>
          ))}
        </div>
        {tab === 0 ? <StakeTab key="stake" coin={coinName} /> : <ReleaseTab key="release" coin={coinName} />}
      </div>
    </div>
  );
}
