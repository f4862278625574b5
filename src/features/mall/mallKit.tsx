import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CheckOutline, FileOutline, ShopbagOutline } from 'antd-mobile-icons';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { MeasuredList } from '@/shell/live/MeasuredList';
import { businessInt, businessList, businessText, currentMember } from '@/core/http';
import { copyText } from '@/core/platform/clipboard';
import { showToast } from '@/shell/toast/toast';
import { useIsCurrentPage } from '@/shell/navigator/NavigatorView';
import { assetUrl, registerImages, svgUrl } from '@/assets/manifest';
import { showDialog } from '@/shell/dialogs';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { MallProduct, mallDisplayAmount, type MallRecord } from './mallModel';
import { MallRecordsState } from './mallRecords';
import { GoldNotice, GoldScaffold, type GoldScaffoldProps } from '@/features/newbusiness';

export const MARK_IMAGE = 'assets/images/dorvik_qev_mark.png';
export const BANNER_IMAGE = 'assets/images/dorvik_mall_banner.png';

// Our drawings of the mall's two brand images: the token's round mark and the banner's picture.
const MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d2c31"/><stop offset="1" stop-color="#0b1316"/></linearGradient></defs><circle cx="48" cy="48" r="48" fill="url(#m)"/><circle cx="48" cy="48" r="40" fill="none" stroke="#d4a64a" stroke-width="3"/><path d="M48 20 70 48 48 76 26 48z" fill="none" stroke="#e8c271" stroke-width="5" stroke-linejoin="round"/><path d="M48 34 59 48 48 62 37 48z" fill="#e8c271"/></svg>';
const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="380" height="360" viewBox="0 0 380 360" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f3dfb3"/><stop offset="1" stop-color="#d9a955"/></linearGradient></defs><rect width="380" height="360" fill="url(#b)"/><circle cx="300" cy="70" r="90" fill="#fff" opacity="0.18"/><g transform="translate(90 110)"><rect x="20" y="60" width="160" height="130" rx="14" fill="#fff" opacity="0.92"/><rect x="8" y="30" width="184" height="40" rx="10" fill="#fff"/><rect x="88" y="30" width="24" height="160" fill="#167c82"/><path d="M100 30c-30-40-70-20-46 0M100 30c30-40 70-20 46 0" fill="none" stroke="#167c82" stroke-width="9" stroke-linecap="round"/></g><g transform="translate(40 250)"><path d="M30 0 52 28 30 56 8 28z" fill="none" stroke="#906016" stroke-width="6" stroke-linejoin="round"/></g></svg>';
registerImages({ [MARK_IMAGE]: svgUrl(MARK_SVG), [BANNER_IMAGE]: svgUrl(BANNER_SVG) });

const ACCENT = '#167c82';

/** The gold frame in the mall's own palette: a deeper page and greener cards under the dark theme. */
export function MallScaffold(props: Omit<GoldScaffoldProps, 'className'>) {
  return <GoldScaffold {...props} className="ml-look" />;
}

/** The storefront glyph, stroked on a 24 x 24 grid: awning, walls, door. */
export function MallStorefrontIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-glyph="storefront">
      <path
        d="M3 11 5 4h14l2 7v2h-5v-3H8v3H3z M5 13v8h14v-8 M10 21v-5h4v5"
        fill="none"
        stroke={ACCENT}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A pale tile with a glyph in the accent colour; the storefront is always our painted glyph. */
export function MallIconBadge({ icon, size, circular = false }: { icon: 'storefront' | ReactNode; size: number; circular?: boolean }) {
  const glyph = size * 0.48;
  return (
    <span className="ml-iconbadge" style={{ width: `calc(${size} * var(--dp, 1px))`, height: `calc(${size} * var(--dp, 1px))`, borderRadius: circular ? '50%' : `calc(${size * 0.3} * var(--dp, 1px))`, fontSize: `calc(${glyph} * var(--dp, 1px))` }}>
      {icon === 'storefront' ? <MallStorefrontIcon size={glyph} /> : icon}
    </span>
  );
}

function DiamondOutline({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 21 12 12 22 3 12z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}

/** An image of the manifest, or the drawn stand-in when it is missing or fails. */
function BrandImage({ name, fallback, className }: { name: string; fallback: ReactNode; className: string }) {
  const url = assetUrl(name);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <>{fallback}</>;
  return <img className={className} src={url} alt="" onError={() => setFailed(true)} />;
}

/** The token's round mark. */
export function MallBrandMark({ size = 29 }: { size?: number }) {
  const box = { width: `calc(${size} * var(--dp, 1px))`, height: `calc(${size} * var(--dp, 1px))` };
  return (
    <span className="ml-mark" style={box} data-testid="mall-brand-mark">
      <BrandImage
        name={MARK_IMAGE}
        className="ml-mark__img"
        fallback={
          <span className="ml-mark__fallback">
            <DiamondOutline size={size * 0.7} color="#d4a64a" />
          </span>
        }
      />
    </span>
  );
}

/** The mall's fixed banner: the slogan panel beside the picture. */
export function MallMarketingBanner() {
  return (
    <div className="ml-banner" data-testid="mall-banner">
      <div className="ml-banner__text">
        <b className="ml-banner__slogan">
          用 QEV
          <br />
          兑换心仪好物
        </b>
        <span className="ml-banner__line">USDT 标价 · QEV 结算</span>
        <span className="ml-banner__chip">发现节点商户商品</span>
      </div>
      <div className="ml-banner__pic">
        <BrandImage
          name={BANNER_IMAGE}
          className="ml-banner__img"
          fallback={
            <span className="ml-banner__fallback">
              <DiamondOutline size={56} color="#906016" />
            </span>
          }
        />
      </div>
    </div>
  );
}

/**
 * The member a page was opened for, pinned at its first build. `same()` is asked afresh at every
 * use, so switching back to that member makes the page usable again. The page is drawn again
 * when it comes back to the top, so a member changed on a page above shows at once.
 */
export function useMallMember(): { memberId: string; same: () => boolean } {
  const [memberId] = useState(currentMember);
  const gone = useRef(false);
  useIsCurrentPage();
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const same = useCallback(() => !gone.current && memberId === currentMember(), [memberId]);
  return { memberId, same };
}

/** A short message at the bottom; callers check first that their page still stands. */
export function mallMessage(text: string): void {
  showToast(text);
}

/** A card on the surface colour. */
export function MallPanel({ children, testId, className }: { children?: ReactNode; testId?: string; className?: string }) {
  return (
    <section className={['gd-card', 'ml-panel', className].filter(Boolean).join(' ')} data-testid={testId}>
      {children}
    </section>
  );
}

/** The gold programme's notice: the mall shares its frame. */
export function MallNotice({ text, warning = false, testId }: { text: string; warning?: boolean; testId?: string }) {
  return <GoldNotice message={text} warning={warning} testId={testId} />;
}

/** A full-width button; `busy` shows a spinner and takes no taps. */
export function MallButton({ label, onPressed, busy = false, secondary = false, testId }: { label: string; onPressed?: () => void; busy?: boolean; secondary?: boolean; testId?: string }) {
  return (
    <button type="button" className={`ml-button ${secondary ? 'ml-button--secondary' : 'ml-button--filled'}`} disabled={busy || !onPressed} data-testid={testId} onClick={onPressed}>
      {busy ? <Spinner style={{ '--size': '20px', '--color': 'currentColor' }} /> : label}
    </button>
  );
}

function webAddress(url: string | undefined): boolean {
  try {
    const u = new URL(url ?? '');
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** A picture of an http(s) address with a host; the bag placeholder otherwise, while loading and on failure. */
export function MallPicture({ url, width, height, fit = 'cover', testId }: { url?: string; width?: number; height?: number; fit?: 'cover' | 'contain'; testId?: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const shown = useRef(url);
  if (shown.current !== url) {
    shown.current = url;
    setFailed(false);
    setLoaded(false);
  }
  const usable = webAddress(url);
  const box = { width: width === undefined ? '100%' : `calc(${width} * var(--dp, 1px))`, height: height === undefined ? '100%' : `calc(${height} * var(--dp, 1px))` };
  return (
    <span className="ml-picture" style={box} data-testid={testId}>
      {(!usable || failed || !loaded) && (
        <span className="ml-picture__placeholder" data-testid="mall-picture-placeholder">
          <ShopbagOutline />
        </span>
      )}
      {usable && !failed && <img src={url} alt="" draggable={false} style={{ objectFit: fit, ...(loaded ? {} : { opacity: 0 }) }} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * An order's product line: picture, name, the variant (size, colour) with the quantity, and the amount
 * (given, else the paid amount, else the unit price), "整单" before it for two or more.
 */
export function MallOrderProduct({ order, amount, onTap }: { order: MallRecord; amount?: unknown; onTap?: () => void }) {
  const shownAmount = amount !== undefined ? amount : order.payAmountQev !== undefined && order.payAmountQev !== null ? order.payAmountQev : order.saleQev;
  const quantity = businessText(order.quantity, { fallback: '1' });
  const whole = businessInt(quantity, { fallback: 1 });
  const name = businessText(order.productName, { fallback: '' }) || businessText(order.name);
  const first = businessList(order.images)[0];
  return (
    <div className={`ml-product${onTap ? ' ml-product--tap' : ''}`} data-testid="mall-order-product" onClick={onTap}>
      <span className="ml-product__pic">
        <MallPicture url={first === undefined ? undefined : businessText(first, { fallback: '' })} width={82} height={82} />
      </span>
      <span className="ml-product__text">
        <b className="ml-product__name">{name}</b>
        <span className="ml-product__spec">
          <span>规格：{new MallProduct(order).specification || '--'}</span>
          <span data-testid="mall-order-quantity">×{quantity}</span>
        </span>
        <span className="ml-product__amount" data-testid="mall-order-amount">
          {whole >= 2 ? '整单 ' : ''}
          {mallDisplayAmount(shownAmount)} QEV
        </span>
      </span>
    </div>
  );
}

export function MallHeading({ text }: { text: string }) {
  return <h3 className="ml-heading">{text}</h3>;
}

/** The failure's glyph: a cloud struck through, in the accent colour. */
function MallCloudOffIcon() {
  return (
    <svg className="ml-failure__icon" viewBox="0 0 24 24" aria-hidden="true" data-glyph="cloud-off">
      <path
        d="M7 18.5h10.3a3.6 3.6 0 0 0 1.6-6.8 5.6 5.6 0 0 0-8.6-4.3M7.6 9.1A4.7 4.7 0 0 0 7 18.5M3.5 3.5l17 17"
        fill="none"
        stroke={ACCENT}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function MallFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="ml-failure" data-testid="mall-failure">
      <MallCloudOffIcon />
      <p>{message}</p>
      <button type="button" className="gd-text-button" data-testid="mall-failure-retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/**
 * A label and value row with an optional copy. A copy still under way when the value changes
 * no longer touches the row (the generation moved on).
 */
export function MallField({ label, value, copyable = false, compact = false, testId }: { label: string; value: string; copyable?: boolean; compact?: boolean; testId?: string }) {
  const [copying, setCopying] = useState(false);
  const [feedback, setFeedback] = useState<{ text: string; failed: boolean }>();
  const generation = useRef(0);
  const mounted = useRef(true);
  const shown = useRef({ label, value });
  if (shown.current.label !== label || shown.current.value !== value) {
    shown.current = { label, value };
    generation.current += 1;
    if (copying) setCopying(false);
    if (feedback) setFeedback(undefined);
  }
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async () => {
    if (copying) return;
    const mine = ++generation.current;
    setCopying(true);
    setFeedback(undefined);
    const ok = await copyText(value);
    if (!mounted.current || generation.current !== mine) return;
    setFeedback(ok ? { text: '已复制', failed: false } : { text: '复制失败，请重试', failed: true });
    setCopying(false);
  };
  const canCopy = copyable && value !== '--' && value.trim() !== '';
  return (
    <div className={`ml-field${compact ? ' ml-field--compact' : ''}`} data-testid={testId}>
      <span className="ml-field__label">{label}</span>
      <span className="ml-field__value">
        <span className="ml-field__text" data-testid={testId ? `${testId}-value` : undefined}>
          {value}
        </span>
        {feedback && <span className={`ml-field__feedback${feedback.failed ? ' ml-field__feedback--failed' : ''}`}>{feedback.text}</span>}
      </span>
      {canCopy && (
        <button type="button" className="ml-field__copy" aria-label={`复制${label}`} title={`复制${label}`} disabled={copying} data-testid={testId ? `${testId}-copy` : undefined} onClick={() => void copy()}>
          {feedback && !feedback.failed ? <CheckOutline color={ACCENT} /> : <FileOutline />}
        </button>
      )}
    </div>
  );
}

/**
 * A paged list over `load`: the header, the records that pass `filter`, the failure with its
 * retry, "加载更多" while more pages exist, and the empty text when nothing is shown.
 */
export function MallRecordsList({ state, header, footer, filter, emptyText, item }: { state: MallRecordsState; header?: ReactNode; footer?: ReactNode; filter?: (r: MallRecord) => boolean; emptyText: string; item: (r: MallRecord) => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.start();
    const off = state.subscribe(redraw);
    void state.load(true);
    return () => {
      off();
      state.dispose();
    };
  }, [state]);
  const shown = filter ? state.records.filter(filter) : state.records;
  return (
    <div className="ml-records" data-testid="mall-records">
      {header}
      {/* Only the records near the view are built; pages of them pile up as the list is read. */}
      <MeasuredList items={shown} estimate={RECORD_GUESS} keyOf={(r) => String(r.id ?? '')} renderRow={(r) => item(r)} />
      {state.error !== undefined && <MallFailure message={state.error} onRetry={() => void state.retry()} />}
      {state.loading && <div className="ml-more ml-muted">加载中…</div>}
      {!state.loading && state.error === undefined && shown.length === 0 && (
        <div className="ml-empty ml-muted" data-testid="mall-records-empty">
          {emptyText}
        </div>
      )}
      {!state.loading && state.hasMore && state.pageNo > 0 && (
        <div className="ml-more">
          <button type="button" className="gd-text-button" data-testid="mall-records-more" onClick={() => void state.load()}>
            加载更多
          </button>
        </div>
      )}
      {footer}
    </div>
  );
}

/** A record card's height in points before it is laid out. */
const RECORD_GUESS = 150;

/** A records list's state over a loader, kept for the page's life. */
export function useMallRecords(loader: (pageNo: number) => Promise<unknown>): MallRecordsState {
  const ref = useRef(loader);
  ref.current = loader;
  const [state] = useState(() => new MallRecordsState((n) => ref.current(n)));
  return state;
}

/** A modal question that a tap outside does not answer; true only for the confirming button. */
export async function mallAsk(nav: AppNavigator, o: { title: string; message: string; cancel: string; ok: string; testId: string }): Promise<boolean> {
  const light = isLightExchangeMode();
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={`gd-dialog ml-look ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid={o.testId}>
        <h2 className="gd-dialog__title">{o.title}</h2>
        <p className="gd-dialog__message">{o.message}</p>
        <div className="gd-dialog__actions">
          <button type="button" className="gd-text-button" data-testid={`${o.testId}-cancel`} onClick={() => close(false)}>
            {o.cancel}
          </button>
          <button type="button" className="gd-filled gd-filled--small" data-testid={`${o.testId}-ok`} onClick={() => close(true)}>
            {o.ok}
          </button>
        </div>
      </div>
    ),
    { context: nav, label: o.title, closeOnMaskClick: false, background: 0x00000000 },
  );
  return answer === true;
}

/** A small text chip: the accent on pale teal, or the warning's brown on pale sand. */
export function MallStatusBadge({ text, warning = false, testId }: { text: string; warning?: boolean; testId?: string }) {
  return (
    <span className={`ml-status-badge${warning ? ' ml-status-badge--warning' : ''}`} data-testid={testId} data-warning={warning ? 'true' : 'false'}>
      {text}
    </span>
  );
}

/** An amount and its unit on one line, shrunk to fit its width rather than wrapped or cut. */
export function MallAmount({ amount, unit, size = 28, unitSize = 14, testId }: { amount: unknown; unit: string; size?: number; unitSize?: number; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const shown = mallDisplayAmount(amount);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // The scale is the line's own style, set here alone: a transform does not change the sizes read.
    const measure = () => {
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      inner.style.transform = room > 0 && need > room ? `scale(${room / need})` : '';
    };
    // Measured when the browser reports the sizes after its own layout, before it paints: read in
    // the commit, every amount of a new grid forced a layout of the whole page there.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [shown, unit, size, unitSize]);
  return (
    <span className="ml-amount-line" ref={box} data-testid={testId}>
      <span className="ml-amount-line__fit" ref={line}>
        <b style={{ fontSize: `calc(${size} * var(--dp, 1px))` }}>{shown}</b>
        <span className="ml-amount-line__unit" style={{ fontSize: `calc(${unitSize} * var(--dp, 1px))` }}>
          {' '}
          {unit}
        </span>
      </span>
    </span>
  );
}
