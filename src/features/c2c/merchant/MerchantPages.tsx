/*
 * Holds the pages a member goes through to become a merchant, to give that status up and to deal
 * with a ban. Their writes run inside a guard, stop when the page has gone while waiting, and then
 * either move the local state on or show the refusal's text. A shop state passed as a prop is only
 * a starting value: an accepted request changes the local copy without reading it from the server
 * again. The appeal form reports back through the value its navigator entry is removed with, which
 * the ban page awaits.
 */
import { useEffect, useState } from 'react';
import { CheckCircleFill, ClockCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { DialogUtils } from '@/shell/dialogs';
import { useScreenScale } from '@/shell/theme';
import { Toast, showToast } from '@/shell/toast/toast';
import { c2cGet, c2cPost, isOk, messageOf, type Answer } from '../c2cApi';
import { useC2cLook } from '../c2cLook';
import { useAlive, useInFlight } from '../orders/orderParts';
import { isRec, MERCHANT_PATHS } from './merchantModel';
import '../c2c.css';
import './merchant.css';

function Bar({ title }: { title: string }) {
  const nav = useNavigator();
  const topInset = useTopInset();
  return (
    <div className="c2c-top">
      <CustomAppBar title={title} topInset={topInset + 10} onBack={() => nav.pop()} />
    </div>
  );
}

/** A refusal's own message, or the failure's text; nothing for an answer without either. */
function refusal(a: Answer): string {
  // The callers come here only after the success test has failed, so an answer with a.ok set is
  // one the server gave and declined, while the other branch is a call that brought no usable
  // answer.
  return a.ok ? messageOf(a.env) : a.error;
}

// The server answers -1 for a member who never submitted a review (as the user centre reads it):
// that member still has the verification to complete, not a review to wait for.
const AUDIT: Record<string, [number, string]> = { '-1': [-1, 'quwancheng'], '0': [0, 'shenhezhong'], '1': [1, 'renzhengshibai'], '2': [2, 'yirenzheng'] };

/**
 * One requirement of the application with its state icon and a tappable label. An empty label only
 * hides the arrow; the button still reacts, so onTap has to decide for itself whether a tap means
 * anything at that moment.
 */
function Step({ done, title, label, onTap, testId }: { done: boolean; title: string; label: string; onTap: () => void; testId: string }) {
  return (
    <div className="mc-step" data-testid={testId} data-done={done}>
      <div className="mc-step__title">
        {done ? <CheckCircleFill className="c2c-accent" /> : <ClockCircleOutline className="c2c-muted" />}
        <span>{title}</span>
      </div>
      <button type="button" className="mc-step__label" data-testid={`${testId}-label`} onClick={onTap}>
        {label}
        {label !== '' && <RightOutline />}
      </button>
    </div>
  );
}

/** Becoming a merchant: the identity verification and the frozen deposit, then the application. */
export function ExchangeC2cApplyBusinessPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  // Code 0 is also the code of a review in progress. Starting from it keeps the identity step
  // closed to taps until the real status is known, while the empty label shows that nothing has
  // been read yet.
  const [audit, setAudit] = useState<{ code: number; label: string }>({ code: 0, label: '' });
  const [deposit, setDeposit] = useState<string | null>(null);
  // Three values: null while the held deposit is unknown, false when it is too small or absent,
  // true when it covers the requirement.
  const [paid, setPaid] = useState<boolean | null>(null);
  const [paying, guard] = useInFlight();

  // Reads the required deposit first and the member's own second, because the second is judged
  // against the first. With 1000 required, a held 1000 or 1200 counts as paid and 999 does not.
  const loadDeposit = () =>
    void c2cGet(MERCHANT_PATHS.deposit).then(async (a) => {
      // Without a readable requirement the step keeps what it had, and the member's own deposit
      // isn't asked for, as there would be nothing to compare it with.
      if (!alive.current || !a.ok || !isOk(a.env) || typeof a.env.data !== 'string') return;
      const required = Number(a.env.data);
      // Set before the second request, so the title can name the amount even if the held deposit
      // can't be read.
      setDeposit(a.env.data);
      const mine = await c2cGet(MERCHANT_PATHS.myDeposit);
      if (!alive.current || !mine.ok || !isOk(mine.env)) return;
      const d = mine.env.data;
      // A successful answer without data means that nothing has been deposited. A value that isn't
      // a number leaves paid as it was, so the step doesn't offer a payment on a guess.
      if (d === null || d === undefined) setPaid(false);
      else if (Number.isFinite(Number(d))) setPaid(Number(d) >= required);
    });
  useEffect(() => {
    void c2cPost(MERCHANT_PATHS.realDetail, {}, false).then((a) => {
      if (!alive.current || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      const status = a.env.data.auditStatus;
      // A record without a status is treated like -1: the verification is still to be completed
      // and the step can be tapped.
      if (status === undefined || status === null) setAudit({ code: -1, label: 'quwancheng' });
      else setAudit((old) => {
        // The status may come as a number or a string; String() makes both match the table's keys.
        // A status the table lacks keeps the old code and takes that code's label: from the
        // starting code 0, an answer of 9 shows 'shenhezhong' and the step stays closed to taps.
        const known = AUDIT[String(status)];
        return known ? { code: known[0], label: known[1] } : { code: old.code, label: old.code === -1 ? 'quwancheng' : (AUDIT[String(old.code)]?.[1] ?? '') };
      });
    });
    loadDeposit();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The label is a translation key, not the translated text, so this comparison holds in every
  // language.
  const idDone = audit.label === 'yirenzheng';
  const depDone = paid === true;
  const pay = () => {
    // Only a known shortfall may lead to a payment. Testing for false rather than for a falsy
    // value also turns away null, so a tap before the deposit has been read sends nothing.
    if (paid !== false) return;
    void guard(async () => {
      const a = await c2cPost(MERCHANT_PATHS.payDeposit);
      if (!alive.current) return;
      if (a.ok && isOk(a.env)) {
        showToast(tr('chongzhichenggong'));
        // The step isn't marked as paid here. The amounts are read again, and it becomes done when
        // the held deposit reaches the requirement.
        loadDeposit();
      } else {
        // A refusal says why (no balance, no verification): show it rather than nothing.
        const why = refusal(a);
        if (why) Toast.showToast(why);
        // The deposit may have gone through before the answer was lost: read it again.
        if (!a.ok && a.unknown) loadDeposit();
      }
    });
  };
  const openIdentity = () => {
    // Only a verification never completed (-1) or a failed one (1) can be opened; one in review
    // (0) or passed (2) ignores the tap.
    if (audit.code !== -1 && audit.code !== 1) return;
    // This page is taken out before the identity page opens, so going back from there doesn't land
    // on a status read before the verification.
    if (entry) nav.remove(entry, undefined);
    void nav.pushNamed('IdentityAuthentication');
  };
  return (
    <div className="c2c-page" data-testid="mc-apply" style={look.vars}>
      <Bar title={tr('shenqingchengweishangjia')} />
      <div className="c2c-scroll">
        <div className="mc-card">
          <Step done={idDone} title={tr('wanchengshimingrenzheng')} label={audit.label ? tr(audit.label) : ''} onTap={openIdentity} testId="mc-apply-identity" />
          <div className="mc-divider" />
          <Step done={depDone} title={deposit === null ? '' : words([tr('dongjiebaozhengjin'), deposit, 'USDT'])} label={paid === null ? '' : tr(depDone ? 'completed' : 'c2czhanghuchongzhi')} onTap={pay} testId="mc-apply-deposit" />
          <div className="mc-divider" />
          <button
            type="button"
            className={`mc-button mc-button--outline${idDone && depDone ? '' : ' mc-button--dim'}`}
            data-testid="mc-apply-submit"
            aria-busy={paying}
            onClick={() => {
              // The dimmed look is only a class and the button isn't disabled, so this test is
              // what stops an early tap. Once the success page is closed, this page is removed as
              // well and the member returns to where the application was started.
              if (!idDone || !depDone) return;
              void nav.push(<ExchangeC2cApplyBusinessSuccessPage />).then(() => entry && nav.remove(entry, undefined));
            }}
          >
            {tr('lijishenqing')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ExchangeC2cApplyBusinessSuccessPage() {
  const { tr } = useTranslation();
  const look = useC2cLook();
  return (
    <div className="c2c-page" data-testid="mc-apply-success" style={look.vars}>
      <Bar title={tr('shenqingchengweishangjia')} />
      <div className="mc-done">
        <CheckCircleFill className="c2c-accent mc-done__icon" />
        <b>{tr('shenqingchenggong')}</b>
        <span className="c2c-muted">{tr('dengdaishenhe')}</span>
      </div>
    </div>
  );
}

/**
 * Each translation key doubles as the React key of its line, so a list must not contain the same
 * key twice.
 */
function Notes({ keys }: { keys: string[] }) {
  const { tr } = useTranslation();
  return (
    <div className="mc-notes">
      {keys.map((k) => (
        <div className="mc-note" key={k}>
          <span className="mc-row__dot" />
          <span>{tr(k)}</span>
        </div>
      ))}
    </div>
  );
}

/** Giving up the merchant status, or cancelling that request while it is reviewed. */
export function ExchangeC2cReleaseMerchantIdentityPage({ shopState }: { shopState: string }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  // The prop is read at mount only. From then on the page moves its own state, so that an accepted
  // request changes the texts and the button in place.
  const [state, setState] = useState(shopState);
  const [busy, guard] = useInFlight();
  // In states 1 and 6 the button asks for the release; in any other state the page shows a request
  // under review and the button withdraws it.
  const active = state === '1' || state === '6';
  // Handed to the confirmation dialog as its action. It belongs to the same render as the question
  // shown there, so the path posted matches what the member confirmed.
  const send = () =>
    void guard(async () => {
      const a = await c2cPost(active ? MERCHANT_PATHS.refund : MERCHANT_PATHS.cancelRefund);
      if (!alive.current) return;
      if (a.ok && isOk(a.env)) {
        // From state 1, an accepted release sets 4, active becomes false and the same page now
        // offers the withdrawal. An accepted withdrawal closes the page instead, and the opener
        // reads the shop state again.
        if (active) setState('4');
        else if (entry) nav.remove(entry, undefined);
      } else {
        const why = refusal(a);
        if (why) Toast.showToast(why);
      }
    });
  return (
    <div className="c2c-page" data-testid="mc-revoke" data-state={state} style={look.vars}>
      <Bar title={tr('shenqingjiechushangjiashenfen')} />
      <div className="c2c-scroll">
        <div className="mc-card mc-center">
          <div className="mc-role">
            <CheckCircleFill className="c2c-accent" />
            {!active && (
              <>
                <span>{tr('shangjiashenfenrenzhengshangjia')}</span>
                <RightOutline />
                <span>{tr('putongyonghu')}</span>
              </>
            )}
          </div>
          <div data-testid="mc-revoke-status">{tr(active ? 'shenqingjiechu' : 'shenqingshenhezhong')}</div>
          <button
            type="button"
            className="mc-button"
            data-testid="mc-revoke-button"
            aria-busy={busy}
            onClick={() => DialogUtils.showRiskFunctionDialog(nav, tr('tishi'), tr('queding'), tr(active ? 'shifouquerenjiechu' : 'shifouquerenquxiaojiechu'), send)}
          >
            {tr(active ? 'querenjiechu' : 'quxiaoshenqing')}
          </button>
        </div>
        <Notes keys={['quxiaoinfoone', 'quxiaoinfotwo', 'quxiaoinfothree', 'quxiaoinfofour']} />
      </div>
    </div>
  );
}

/** A banned merchant: appeal against the ban, or ask for the deposit back; one at a time. */
export function ExchangeC2cReleaseMerchantDetailsPage({ shopState }: { shopState: string }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const alive = useAlive();
  // State 2 leaves both requests open, 3 means the appeal is pending and 5 that the refund is
  // pending. Setting 3 or 5 is what blocks the other request.
  const [state, setState] = useState(shopState);
  const [busy, guard] = useInFlight();
  const appeal = () => {
    // From state 2 the form opens; in state 5 a dialog explains why an appeal isn't possible. In
    // state 3 the appeal is already pending, so the tap does nothing.
    if (state === '2')
      void nav.push(<ExchangeC2cReleaseMerchantDetailsUpPage />).then((r) => {
        // Here '2' is the form's result, not a shop state: the form gives it only after an
        // accepted appeal. Leaving by the back arrow brings no such value, and both requests stay
        // open.
        if (alive.current && r === '2') setState('3');
      });
    else if (state === '5') DialogUtils.showRiskFunctionDialog(nav, tr('tishi'), tr('close'), tr('shenqingbukeshenshhu'), () => undefined);
  };
  const refund = () => {
    // The mirror of the appeal: a pending appeal gets an explanation whose button has no effect
    // beyond the dialog, and a refund already pending ignores the tap.
    if (state === '3') DialogUtils.showRiskFunctionDialog(nav, tr('tishi'), tr('close'), tr('buketuihuibaozhengjin'), () => undefined);
    else if (state === '2')
      void guard(async () => {
        const a = await c2cPost(MERCHANT_PATHS.refund, {}, false);
        if (!alive.current) return;
        // Moving to 5 relabels the refund button as under review and makes a second tap on it send
        // nothing.
        if (a.ok && isOk(a.env)) setState('5');
        else {
          const why = refusal(a);
          if (why) Toast.showToast(why);
        }
      });
  };
  return (
    <div className="c2c-page" data-testid="mc-banned" data-state={state} style={look.vars}>
      <Bar title={tr('details')} />
      <div className="c2c-scroll">
        <div className="mc-card mc-center">
          <b>{tr('shangjiashenfenbeifengjin')}</b>
          <span className="c2c-muted">{tr('yiwenfankui')}</span>
          <button type="button" className="mc-button" data-testid="mc-banned-appeal" onClick={appeal}>
            {tr(state === '3' ? 'shenshushenhezhong' : 'qushensu')}
          </button>
          <button type="button" className="mc-button" data-testid="mc-banned-refund" aria-busy={busy} onClick={refund}>
            {tr(state === '2' || state === '3' ? 'tuihuishangjiabaozhengjin' : 'shenhezhong')}
          </button>
        </div>
        <Notes keys={['tuihuiinfoone', 'tuihuiinfotwo', 'tuihuiinfothree', 'tuihuiinfofour']} />
      </div>
    </div>
  );
}

/** The appeal form: the text goes as typed, percent-encoded in the query. */
export function ExchangeC2cReleaseMerchantDetailsUpPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  const [msg, setMsg] = useState('');
  const [busy, guard] = useInFlight();
  const submit = () => {
    // Checked before the guard, so an empty form shows its hint without sending a request.
    if (msg === '') {
      Toast.showToast(tr('qingshurfankuineirong'));
      return;
    }
    void guard(async () => {
      const a = await c2cPost(MERCHANT_PATHS.thaw, { msg });
      if (!alive.current) return;
      if (a.ok && isOk(a.env)) {
        showToast(tr('success'));
        // The value resolves the promise the ban page waits on. After a refusal the form stays
        // open with its text, so the member can send it again without retyping.
        if (entry) nav.remove(entry, '2');
      } else {
        const why = refusal(a);
        if (why) Toast.showToast(why);
      }
    });
  };
  return (
    <div className="c2c-page" data-testid="mc-appeal" style={look.vars}>
      <Bar title={tr('details')} />
      <div className="c2c-scroll">
        <div className="mc-card">
          <b>{tr('tijiaoshensu')}</b>
          <span className="c2c-muted">{tr('details')}</span>
          <textarea className="mc-textarea" data-testid="mc-appeal-text" rows={8} placeholder={tr('fankuineirong')} value={msg} onChange={(e) => setMsg(e.target.value)} />
          <button type="button" className="mc-button" data-testid="mc-appeal-submit" aria-busy={busy} onClick={submit}>
            {tr('tijiao')}
          </button>
        </div>
      </div>
    </div>
  );
}
