/*
 * Supplies the frame, the member check, the confirmation dialog and the display parts that the
 * gold screens are built from. A guard pins a screen to one member id: it starts and stops with
 * the component, listens for logins, and once it has found a mismatch it stays invalid. Screens
 * use it in two ways: rendering reads `goldMemberIsCurrent` through `guardGoldMember`, and actions
 * call `ensureGoldMember` before and after their waits. Dialogs and sheets get a guard of their
 * own, pinned to the member who opened them. The remaining parts are mostly stateless and draw
 * what they are given.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { InformationCircleOutline, LeftOutline, LocationFill, RightOutline, UserOutline } from 'antd-mobile-icons';
import { eventBus, LoginEvent } from '@/core/events';
import { businessText, currentMember, type BusinessValue } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showDialog, useOverlayClose } from '@/shell/dialogs';
import { showToast } from '@/shell/toast/toast';
import { useTopInset } from '@/shell/parts';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { useThemeProvider } from '@/shell/theme';
import { usePageState, type PageState } from '@/shell/live/usePageState';
import { GoldBarIcon } from '../GoldBarIcon';
import { goldDisplay, goldHasRewardProgress, goldMaskedPhone, goldOrderProgressText, goldProgressFraction, PROGRESS_NOTE, type GoldRecord } from './goldModel';
import './gold.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The member id the gold screens pin and check, the one rule of the whole app. */
export const goldCurrentMemberId = currentMember;

/**
 * Pins a gold screen to the member signed in when it started. Once it finds another member, or
 * none, it stays invalid for good: the screen shows the notice and sends nothing more.
 */
export class GoldMemberGuard {
  readonly goldMemberId: string;
  goldMemberInvalidated: boolean;
  /**
   * False before `start` and after `dispose`. `ensureGoldMember` returns it, so even the right
   * member cannot act on a page that is not mounted.
   */
  private mounted = false;
  private off: (() => void) | undefined;

  constructor(
    memberId: string,
    private readonly redraw: () => void,
    private readonly onInvalidated: () => void,
  ) {
    this.goldMemberId = memberId;
    // A screen opened with nobody signed in is invalid from the start, and a later login does not
    // revive it.
    this.goldMemberInvalidated = memberId === '';
  }

  /**
   * Calling it twice keeps the one subscription, because `??=` subscribes only when `off` is
   * empty. It also works after `dispose`, which React's strict mode needs when it mounts effects
   * twice.
   */
  start(): void {
    this.mounted = true;
    this.off ??= eventBus.on(LoginEvent, () => {
      if (this.mounted) this.ensureGoldMember();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.off?.();
    this.off = undefined;
  }

  /**
   * Only reads and changes nothing, so it can be used while rendering. If the page was pinned to
   * member "7" and "8" is now signed in, it is false; it would turn true again for "7" only if
   * `ensureGoldMember` had not noted the change in between.
   */
  get goldMemberIsCurrent(): boolean {
    return !this.goldMemberInvalidated && this.goldMemberId !== '' && this.goldMemberId === goldCurrentMemberId();
  }

  /** True when the page may act now; turns the page invalid when its member is gone. */
  ensureGoldMember(): boolean {
    if (this.goldMemberIsCurrent) return this.mounted;
    // Runs once per guard, and only while mounted. The flag is set before the callback, so a
    // callback that asks the guard again gets false instead of starting the invalidation a second
    // time. The redraw comes last, after the page state has been reset.
    if (this.mounted && !this.goldMemberInvalidated) {
      this.goldMemberInvalidated = true;
      this.onInvalidated();
      this.redraw();
    }
    return false;
  }
}

/** A page state's guard: pinned at first render to `memberId` (the current member by default). */
export function useGoldMemberGuard(onInvalidated: () => void = () => undefined, memberId?: string): GoldMemberGuard {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The guard is made once but the callback may be a new function at each render. The ref lets the
  // guard call the latest one.
  const hook = useRef(onInvalidated);
  hook.current = onInvalidated;
  // A later change of `memberId` has no effect, since the pin belongs to the first render. An
  // empty id is kept as it is, because `??` replaces only null and undefined; such a guard starts
  // out invalid.
  const [guard] = useState(() => new GoldMemberGuard(memberId ?? goldCurrentMemberId(), redraw, () => hook.current()));
  useEffect(() => {
    guard.start();
    return () => guard.dispose();
  }, [guard]);
  return guard;
}

/**
 * A gold page's state, started while the page is mounted, with the member guard made before it:
 * another member's login resets the state it guards. Returns the state, its view and the guard.
 */
export function useGoldPageState<S extends PageState<unknown> & { reset(): void }>(make: (guard: GoldMemberGuard) => S): [S, ReturnType<S['getSnapshot']>, GoldMemberGuard] {
  // The guard needs the state to reset it, and the state needs the guard to be made. The ref
  // breaks that circle: it is empty while the guard is built and filled when `make` runs, and the
  // optional call covers the time between.
  const made = useRef<S>(undefined);
  const guard = useGoldMemberGuard(() => made.current?.reset());
  const [state, view] = usePageState(() => (made.current = make(guard)));
  return [state, view, guard];
}

/** Redraws when the app theme changes; true under the light theme. */
export function useGoldLight(): boolean {
  // The result is not used; the call is there so that the component renders again when the theme
  // changes, and the next line then reads the new mode.
  useThemeProvider();
  return isLightExchangeMode();
}

export interface GoldScaffoldProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  bottomButton?: ReactNode;
  /**
   * Shown only when `bottomButton` is undefined; the two never appear together.
   */
  bottomNavigation?: ReactNode;
  testId?: string;
  /** The page's own back; by default the navigator's pop. */
  onBack?: () => void;
  /** Pulling the body down runs this (pullable even when the body is short). */
  onRefresh?: () => Promise<void>;
  /** A palette of its own over the gold one, as the mall's. */
  className?: string;
}

/** The frame of every gold screen: its own light or dark palette, app bar, body and bottom bar. */
export function GoldScaffold({ title, body, actions, bottomButton, bottomNavigation, testId, onBack, onRefresh, className }: GoldScaffoldProps) {
  const light = useGoldLight();
  const nav = useNavigator();
  const top = useTopInset();
  // A page's own `onBack` replaces the navigator's pop completely, so such a page must leave by
  // itself. Without it, nothing happens when there is no page to go back to.
  const back = () => {
    if (onBack) onBack();
    else if (nav.canPop()) nav.pop();
  };
  const { tr } = useTranslation();
  return (
    <div className={['gd-page', light ? 'gd-page--light' : 'gd-page--dark', className].filter(Boolean).join(' ')} data-testid={testId}>
      <header className="gd-bar" style={{ paddingTop: top }}>
        <button type="button" className="gd-bar__back" aria-label={tr('fanhui')} data-testid="gold-back" onClick={back}>
          <LeftOutline fontSize={20} />
        </button>
        <h1 className="gd-bar__title">{title}</h1>
        <div className="gd-bar__actions">{actions}</div>
      </header>
      <div className="gd-body" tabIndex={0}>
        {onRefresh ? (
          <PullToRefresh onRefresh={onRefresh}>
            <div className="gd-pull">{body}</div>
          </PullToRefresh>
        ) : (
          body
        )}
      </div>
      {bottomButton !== undefined ? <div className="gd-bottom">{bottomButton}</div> : bottomNavigation}
    </div>
  );
}

/** The notice of a page whose member is gone. */
function InvalidNotice({ guard }: { guard: GoldMemberGuard }) {
  const nav = useNavigator();
  // The title depends on the pinned id, not on who is signed in now: a pinned member means the
  // login changed, an empty id means nobody was signed in when the screen opened.
  return (
    <GoldScaffold
      title={guard.goldMemberId !== '' ? '登录状态已变化' : '请先登录'}
      testId="gold-invalid"
      body={
        <div className="gd-centre">
          <UserOutline fontSize={48} color="#617477" />
          <p className="gd-centre__text">请返回后重新进入，查询当前账号的质押及收益。</p>
          <button type="button" className="gd-text-button" onClick={() => nav.canPop() && nav.pop()}>
            返回
          </button>
        </div>
      }
    />
  );
}

/**
 * Uses the getter and not `ensureGoldMember`, because a render must not change state or call back.
 * The caller's hooks have already run by now; only the drawing of `view` is dropped.
 */
export function guardGoldMember(guard: GoldMemberGuard, view: ReactNode): ReactNode {
  return guard.goldMemberIsCurrent ? view : <InvalidNotice guard={guard} />;
}

/** What a dialog or sheet shows only while the member it was opened for is signed in. */
export function GoldMemberOverlay({ memberId, dialog, children }: { memberId: string; dialog: boolean; children: ReactNode }) {
  // Pinned to the id handed in rather than to the current member. If the login changed before this
  // first render, the notice appears at once.
  const guard = useGoldMemberGuard(undefined, memberId);
  const close = useOverlayClose<boolean>();
  const light = useGoldLight();
  // The notice replaces the content, confirm button included, so a new member cannot answer a
  // question put to the previous one. Its close button answers false.
  if (guard.goldMemberIsCurrent) return <>{children}</>;
  return (
    <div className={`gd-overlay-notice ${light ? 'gd-page--light' : 'gd-page--dark'} ${dialog ? 'gd-dialog' : 'gd-sheet'}`} data-testid="gold-overlay-switched">
      <p>登录状态已变化，请关闭后重新进入。</p>
      <button type="button" className="gd-text-button" onClick={() => close(false)}>
        关闭
      </button>
    </div>
  );
}

/** The confirmation every gold write passes through; true only when the member confirms. */
export async function goldConfirm(nav: AppNavigator | undefined, title: string, message: string): Promise<boolean> {
  // Read before the dialog opens, so that the overlay compares against the member who started the
  // write.
  const memberId = goldCurrentMemberId();
  const light = isLightExchangeMode();
  const answer = await showDialog<boolean>(
    (close) => (
      <GoldMemberOverlay memberId={memberId} dialog>
        <div className={`gd-dialog ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="gold-confirm">
          <h2 className="gd-dialog__title">{title}</h2>
          <p className="gd-dialog__message">{message}</p>
          <div className="gd-dialog__actions">
            <button type="button" className="gd-text-button" data-testid="gold-confirm-back" onClick={() => close(false)}>
              返回核对
            </button>
            <button type="button" className="gd-filled gd-filled--small" data-testid="gold-confirm-ok" onClick={() => close(true)}>
              确认提交
            </button>
          </div>
        </div>
      </GoldMemberOverlay>
    ),
    { context: nav, label: title, background: 0x00000000 },
  );
  // Only an explicit true counts. The back button, the notice's false and a dialog closed without
  // an answer all mean that nothing is sent.
  return answer === true;
}

/** A short bottom message; nothing once the page has closed. */
export function goldToast(mounted: boolean, message: string): void {
  if (mounted) showToast(message);
}

// Screen parts shared by the gold pages.

export function GoldCard({ title, trailing, children, gap = 14, testId, onClick }: { title?: string; trailing?: ReactNode; children?: ReactNode; gap?: number; testId?: string; onClick?: () => void }) {
  return (
    <section className={`gd-card${onClick ? ' gd-card--tap' : ''}`} data-testid={testId} onClick={onClick}>
      {title !== undefined && (
        <div className="gd-card__head" style={{ marginBottom: gap }}>
          <span className="gd-card__title">{title}</span>
          {trailing}
        </div>
      )}
      {children}
    </section>
  );
}

export function GoldLine({ label, value, emphasised = false, testId }: { label: string; value: string; emphasised?: boolean; testId?: string }) {
  return (
    <div className="gd-line">
      <span className="gd-line__label">{label}</span>
      <span className={`gd-line__value${emphasised ? ' gd-line__value--bold' : ''}`} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

export function GoldNotice({ message, warning = false, testId }: { message: string; warning?: boolean; testId?: string }) {
  return (
    <div className={`gd-notice ${warning ? 'gd-notice--warn' : 'gd-notice--info'}`} data-testid={testId}>
      <InformationCircleOutline className="gd-notice__icon" />
      <span>{message}</span>
    </div>
  );
}

/**
 * `muted` wins over `gold`; with neither, the badge is teal.
 */
export function GoldBadge({ text, gold = false, muted = false, testId }: { text: string; gold?: boolean; muted?: boolean; testId?: string }) {
  return (
    <span className={`gd-badge ${muted ? 'gd-badge--muted' : gold ? 'gd-badge--gold' : 'gd-badge--teal'}`} data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * Sizes are multiplied by the `--dp` variable, which falls back to 1px: the default 32 gives 32px
 * when it is unset and 64px at 2px. An empty `unit` leaves out the unit and the space before it.
 */
export function GoldNumber({ value, unit, size = 32, unitSize = 14, fractionDigits = 8, minimumFractionDigits = 0, testId }: { value: unknown; unit: string; size?: number; unitSize?: number; fractionDigits?: number; minimumFractionDigits?: number; testId?: string }) {
  return (
    <div className="gd-number" data-testid={testId}>
      <span className="gd-number__value" style={{ fontSize: `calc(${size} * var(--dp, 1px))` }}>
        {goldDisplay(value, fractionDigits, minimumFractionDigits)}
      </span>
      {unit !== '' && (
        <span className="gd-number__unit" style={{ fontSize: `calc(${unitSize} * var(--dp, 1px))` }}>
          {' '}
          {unit}
        </span>
      )}
    </div>
  );
}

/**
 * Without `onRetry` only the message is shown, which is how pages withhold a retry while one would
 * be useless or already running.
 */
export function GoldFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <GoldCard testId="gold-failure">
      <p className="gd-failure__text">{message}</p>
      {onRetry && (
        <button type="button" className="gd-text-button" data-testid="gold-retry" onClick={onRetry}>
          重新加载
        </button>
      )}
    </GoldCard>
  );
}

export function GoldSection({ heading }: { heading: string }) {
  return <h3 className="gd-section">{heading}</h3>;
}

/**
 * The first two steps are fixed as done, so the parts belong on the confirmation screen; used on
 * another screen they would show the same progress.
 */
export function GoldSteps() {
  const steps = ['填写数量', '确认质押', '奖励发放'];
  return (
    <div className="gd-steps">
      {steps.map((label, i) => (
        <div key={label} className={`gd-step${i < 2 ? ' gd-step--done' : ''}`}>
          <span className="gd-step__dot">{i + 1}</span>
          <span className="gd-step__label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws nothing for an order without reward progress. A fraction of 0.256 is announced as the
 * rounded 26, while the bar keeps its exact width of 25.6%.
 */
export function GoldProgressBar({ order, gold = false }: { order: GoldRecord; gold?: boolean }) {
  if (!goldHasRewardProgress(order)) return null;
  return (
    <div className="gd-progress" role="progressbar" aria-valuenow={Math.round(goldProgressFraction(order) * 100)}>
      <div className={`gd-progress__fill${gold ? ' gd-progress__fill--gold' : ''}`} style={{ width: `${goldProgressFraction(order) * 100}%` }} />
    </div>
  );
}

/**
 * Applies the same test as the bar, but puts a note in place of the missing progress instead of
 * leaving a gap.
 */
export function GoldProgressSummary({ order }: { order: GoldRecord }) {
  if (!goldHasRewardProgress(order)) return <p className="gd-note">{PROGRESS_NOTE}</p>;
  return <GoldLine label="奖励进度" value={goldOrderProgressText(order)} />;
}

/**
 * Holds no state of its own: the tick shows `checked`, so the parent must store what `onChange`
 * reports.
 */
export function GoldAgreement({ checked, disabled, text, onChange }: { checked: boolean; disabled: boolean; text: string; onChange: (value: boolean) => void }) {
  return (
    <label className={`gd-agree${disabled ? ' gd-agree--off' : ''}`} data-testid="gold-agree">
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>{text}</span>
    </label>
  );
}

export function GoldAddressSummary({ address, onTap }: { address: Record<string, BusinessValue | undefined>; onTap?: () => void }) {
  const name = businessText(address.receiverName, { fallback: '' });
  const first = name !== '' ? `${name} · ${goldMaskedPhone(address.receiverPhone)}` : '请选择收货地址';
  // The two-line form needs both region and detail address. If either is missing, the single
  // `receiverAddress` is used instead, and failing that a hint. Without `onTap` the button is
  // disabled and its arrow is left out.
  const hasParts = address.region !== undefined && address.region !== null && address.detailAddress !== undefined && address.detailAddress !== null;
  return (
    <button type="button" className="gd-card gd-address" data-testid="gold-address" disabled={!onTap} onClick={onTap}>
      <LocationFill className="gd-address__icon" />
      <span className="gd-address__text">
        <b>{first}</b>
        <small>
          {hasParts ? (
            <>
              {businessText(address.region)}
              <br />
              {businessText(address.detailAddress)}
            </>
          ) : (
            businessText(address.receiverAddress, { fallback: '支持新增、编辑和默认地址' })
          )}
        </small>
      </span>
      {onTap && <RightOutline />}
    </button>
  );
}

/** A text area one line high that grows with its text up to `maxRows` lines, then scrolls. */
export function GoldGrowingTextArea({ maxRows, value, ...props }: { maxRows: number } & ComponentProps<'textarea'>) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // A layout effect measures and sets the height before the browser paints, so the field does not
  // visibly jump while typing.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight);
    // The computed line height can be the word "normal", which parses to NaN. No limit can be
    // worked out from that, so the height is left alone.
    if (!Number.isFinite(line)) return;
    // `scrollHeight` includes the padding, so the limit must include it too. With a line of 20px,
    // 8px padding above and below and 4 rows, the limit is 96px: content of 56px gives a 56px
    // field, content of 136px gives 96px with scrolling.
    const max = line * maxRows + parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // The old height has to be dropped before measuring, since `scrollHeight` is never less than
    // the element's own height and the field could not shrink after text is deleted.
    el.style.height = 'auto';
    const wanted = el.scrollHeight;
    el.style.height = `${Math.min(wanted, max)}px`;
    el.style.overflowY = wanted > max ? 'auto' : 'hidden';
  }, [value, maxRows]);
  // The spread comes before `className`, so callers can override `rows` but cannot replace the
  // class.
  return <textarea ref={ref} rows={1} value={value} {...props} className="gd-grow" />;
}

export function GoldProgressLine({ on }: { on: boolean }) {
  return on ? <div className="gd-loading" data-testid="gold-loading" /> : null;
}

/** The gold-bar badge of the gold pages: the hub's drawing in its fixed gold on a pale tile. */
export function GoldBarBadge() {
  return (
    <span className="gd-barbadge" aria-hidden="true">
      <GoldBarIcon size={23} color={0xff906016} />
    </span>
  );
}
