import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { BusinessException } from '@/core/http';
import { useInView } from '@/shell/live/useInView';
import { LeftOutline } from 'antd-mobile-icons';
import { copyText } from '@/core/platform/clipboard';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { FitText, useTopInset } from '@/shell/parts';
import { showToast } from '@/shell/toast/toast';
import { AppColors } from '@/shell/theme';
import { MiningGuard, SWITCHED_TEXT, type MiningWriteLock } from './miningGuard';
import { MiningFormatError, miningHashratesFromData, miningResponseEnvelope, type MiningHashrates } from './miningData';
import { MiningIcon } from './MiningIcons';
import { MY_MINE_PATH } from './miningRoad';

/**
 * The guard of a mining page, made when the page starts and dropped when it leaves, so a
 * restarted page pins the member again. A tab hands in its screen's write lock.
 */
export function useMiningGuard(lock?: MiningWriteLock): MiningGuard | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guard, setGuard] = useState<MiningGuard>();
  useEffect(() => {
    const g = new MiningGuard(redraw, lock);
    setGuard(g);
    return () => g.dispose();
  }, [lock]);
  return guard;
}

/** A mining screen's frame in the exchange's theme. */
export function MiningScreen({ testId, children, className = '' }: { testId: string; children: ReactNode; className?: string }) {
  return (
    <div className={`mn-page ${isLightExchangeMode() ? 'mn-page--light' : 'mn-page--dark'} ${className}`} data-testid={testId}>
      {children}
    </div>
  );
}

/** What a page shows before its guard exists and once its member has gone. */
export function GuardGate({ guard, children }: { guard: MiningGuard | undefined; children: () => ReactNode }) {
  if (!guard) return <div className="mn-centre" />;
  if (!guard.current) return <div className="mn-centre" data-testid="mining-switched">{SWITCHED_TEXT}</div>;
  return <>{children()}</>;
}

export function MiningSpinner() {
  // It turns only while it can be seen: a footer below the view or a covered page stays still.
  const [ref, seen] = useInView<HTMLSpanElement>();
  return (
    <div className="mn-centre">
      <span ref={ref} className={seen ? 'mn-spinner mn-spinner--live' : 'mn-spinner'} data-testid="mining-loading" />
    </div>
  );
}

/** The title bar of a mining page: back, the centred title and an optional control. */
export function MiningBar({ title, onBack, right }: { title: string; onBack: () => void; right?: ReactNode }) {
  const top = useTopInset();
  return (
    <div className="mn-bar mn-bar--page" style={{ paddingTop: top + 10 }}>
      <button type="button" className="mn-bar__back" aria-label={tr('fanhui')} data-testid="mining-page-back" onClick={onBack}>
        <LeftOutline fontSize={20} />
      </button>
      <div className="mn-bar__title">{title}</div>
      <div className="mn-bar__right">{right}</div>
    </div>
  );
}

const HOLD_MS = 500;

/**
 * A line whose text is copied after a 500 ms hold. The copy runs on the release, which the
 * browser counts as the user's own gesture (a timer alone may not be allowed the clipboard).
 */
export function CopyOnHold({ text, children, testId }: { text: string; children: ReactNode; testId: string }) {
  const since = useRef<number | undefined>(undefined);
  const release = () => {
    const start = since.current;
    since.current = undefined;
    if (start === undefined || Date.now() - start < HOLD_MS) return;
    void copyText(text).then((ok) => ok && showToast(tr('yifuzhi')));
  };
  return (
    <div
      className="mn-copy"
      data-testid={testId}
      onPointerDown={() => (since.current = Date.now())}
      onPointerUp={release}
      onPointerCancel={() => (since.current = undefined)}
      onPointerLeave={() => (since.current = undefined)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

/**
 * Dialogs open above the page, outside its palette, so each takes the theme's look itself: a
 * class for its content and the surface of its frame.
 */
export function miningDialogLook(): { tone: string; background: number } {
  return { tone: isLightExchangeMode() ? '' : ' mn-dialog--dark', background: AppColors.color_1E252FAndFFFFFF };
}

function CardIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M2.5 9.5h19" stroke="currentColor" strokeWidth="2.2" />
      <path d="M6 15h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Asks the member to approve a payment before anything is sent: true for "sure", false for
 * Cancel, undefined for a tap outside.
 */
export function confirmPayment(title: string, message: string, note: string): Promise<boolean | undefined> {
  const look = miningDialogLook();
  return showDialog<boolean>(
    (close) => (
      <div className={`mn-dialog mn-pay${look.tone}`} data-testid="mining-pay-dialog">
        <div className="mn-pay__badge">
          <CardIcon />
        </div>
        <div className="mn-dialog__title">{title}</div>
        <div className="mn-pay__message" data-testid="mining-pay-message">{message}</div>
        {note !== '' && (
          <div className="mn-pay__note">
            <span aria-hidden="true">ⓘ</span>
            <span>{note}</span>
          </div>
        )}
        <div className="mn-pay__actions">
          <button type="button" className="mn-pay__cancel" data-testid="mining-pay-cancel" onClick={() => close(false)}>
            {tr('Cancel')}
          </button>
          <button type="button" className="mn-pay__sure" data-testid="mining-pay-sure" onClick={() => close(true)}>
            {tr('sure')}
          </button>
        </div>
      </div>
    ),
    { label: title, background: look.background },
  );
}

/**
 * The label of a figure, kept to whole words by `FitText`: a word too wide for its column steps the
 * font down, so a Japanese label is not cut inside a word; `phrases` lets the longer ones break
 * between phrases from the start.
 */
export function StatLabel({ text, phrases = false }: { text: string; phrases?: boolean }) {
  return (
    <FitText wholeWords className={`mn-stat-label${phrases ? ' mn-stat-label--phrases' : ''}`}>
      {text}
    </FitText>
  );
}

/** A labelled value of a card. */
export function Figure({ label, value, testId, align = 'left' }: { label: string; value: string; testId?: string; align?: 'left' | 'center' | 'right' }) {
  return (
    <div className={`mn-figure mn-figure--${align}`}>
      <div className="mn-figure__label">
        <StatLabel text={label} />
      </div>
      <div className="mn-figure__value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** The three hashrate columns, with a red retry line after a failed load. */
export function MiningHashrateSummary({ hashrates, error, onRetry }: { hashrates: MiningHashrates | undefined; error: string | undefined; onRetry: () => void }) {
  const item = (label: string, value: string | undefined, id: string) => (
    <div className="mn-summary__item">
      <div className="mn-summary__label">
        <StatLabel text={tr(label)} />
      </div>
      <div className="mn-summary__value" data-testid={id}>{`${value ?? '--'} T`}</div>
    </div>
  );
  return (
    <div className="mn-summary">
      <div className="mn-summary__row">
        {item('总算力', hashrates?.totalHashrate, 'mining-total')}
        {item('有效算力', hashrates?.hashrate, 'mining-active')}
        {item('未激活算力', hashrates?.invalidHashrate, 'mining-inactive')}
      </div>
      {error !== undefined && (
        <button type="button" className="mn-summary__retry" data-testid="mining-retry" onClick={onRetry}>
          {tr('加载算力失败，点击重试')}
        </button>
      )}
    </div>
  );
}


/**
 * The member's hashrate totals with their load numbering: only the answer of the latest load
 * counts, and a failure keeps the totals shown before beside its error line.
 */
export function useHashrateLoad(): { hashrates: MiningHashrates | undefined; error: string | undefined; load: (g: MiningGuard) => Promise<void> } {
  const [hashrates, setHashrates] = useState<MiningHashrates>();
  const [error, setError] = useState<string>();
  const seq = useRef(0);
  const load = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const mine = ++seq.current;
    try {
      const answer = await g.request(MY_MINE_PATH, 'GET');
      if (!g.current || mine !== seq.current) return;
      setHashrates(miningHashratesFromData(miningResponseEnvelope(answer).data));
      setError(undefined);
    } catch (err) {
      if (!g.current || mine !== seq.current) return;
      setError(err instanceof MiningFormatError || err instanceof BusinessException ? err.message : tr('加载算力失败，请重试'));
    }
  }, []);
  return { hashrates, error, load };
}

/** The offer to become a mine owner; its button ignores taps until the fee is known. */
export function UpgradeCard({ fee, share, onUpgrade }: { fee: string | undefined; share: string | undefined; onUpgrade: () => void }) {
  return (
    <div className="mn-card mn-upgrade" data-testid="mining-upgrade-card">
      <MiningIcon name="upgrade" size={44} />
      <div className="mn-upgrade__text">
        <b>{tr('shengjiweizhukuang')}</b>
        <span>{tr('xiangshoujiedianshouyifencheng')}</span>
      </div>
      <button type="button" className="mn-upgrade__button" data-testid="mining-upgrade" aria-disabled={fee === undefined || share === undefined} onClick={() => fee !== undefined && share !== undefined && onUpgrade()}>
        {`${fee ?? '--'}${tr('usdtshengji')}`}
      </button>
    </div>
  );
}
