import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { copyText } from '@/core/platform/clipboard';
import { UserInfoTool } from '@/core/store/userInfoTool';
import type { AppNavigator, NavEntry } from '@/shell/navigator/navigator';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useAlive, words } from '@/shell/parts';
import { Toast } from '@/shell/toast/toast';
import { c2cGet, isOk, paymentWindow, PATHS } from '../c2cApi';
import { orderTotal, readPayAccount, type C2CUserOrderModel, type PayAccount } from '../c2cModels';
import { countdownParts, OrderCountdown, parseCreateTime, type CountdownView } from '../orderCountdown';

/** The member's id by the app's one rule; '' when no login is stored. */
export function ownId(): string {
  return UserInfoTool.getMemberIdSync() ?? '';
}

export { useAlive };

export async function copyWithToast(text: string): Promise<void> {
  if (await copyText(text)) Toast.showToast(tr('yifuzhi'));
}

export function Avatar({ src, size = 40 }: { src: string | null | undefined; size?: 16 | 20 | 40 }) {
  const [failed, setFailed] = useState(false);
  const cls = `c2c-avatar${size === 16 ? '' : ` c2c-avatar--${size}`}`;
  if (!src || failed) return <span className={`${cls} c2c-avatar--square`} aria-hidden="true" />;
  return <img className={cls} src={src} alt="" onError={() => setFailed(true)} />;
}

export function CopyButton({ text, testId }: { text: string; testId?: string }) {
  return (
    <button type="button" className="c2c-copy" aria-label={tr('yifuzhi')} data-testid={testId} onClick={() => void copyWithToast(text)}>
      <FileOutline />
    </button>
  );
}

/** One label-value row of an order page, with an optional control after the value. */
export function InfoRow({ label, value, trailing, testId }: { label: ReactNode; value: ReactNode; trailing?: ReactNode; testId?: string }) {
  return (
    <div className="c2c-info" data-testid={testId}>
      <span className="c2c-info__label">{label}</span>
      <span className="c2c-info__value">
        <span data-testid={testId ? `${testId}-value` : undefined}>{value}</span>
        {trailing}
      </span>
    </div>
  );
}

/**
 * Closes a page together with everything it opened above it (its sheets, dialogs and the pages
 * of its flow), handing `value` to its opener; what lies below is left alone.
 */
export function closePageWith(nav: AppNavigator, entry: NavEntry | undefined, value: unknown): void {
  if (!entry || entry.closed) return;
  const at = nav.stack.indexOf(entry);
  if (at < 0) return;
  for (const above of [...nav.stack.slice(at + 1)].reverse()) nav.remove(above, undefined);
  nav.remove(entry, value);
}

/** The end of the payment window: the order page and what it opened close with {"close": true}. */
export function closeOrder(nav: AppNavigator, entry: NavEntry | undefined): void {
  closePageWith(nav, entry, { close: true });
}

export function countdownText(view: CountdownView): string {
  if (view.kind === 'timeout') return tr('yichaoshi');
  if (view.kind === 'idle') return '';
  const { minutes, seconds } = countdownParts(view.remaining);
  return words([minutes, tr('fenzhogn'), seconds, tr('miao')]);
}

/**
 * The order page's countdown over the server's payment window, from the order's creation time.
 * At the end of an unpaid order's window the page closes with {"close": true}; a paid order
 * (its state, or `paid` where the page only shows paid orders) is never closed as a time-out.
 */
export function useOrderCountdown(order: C2CUserOrderModel, paid = false): CountdownView {
  const nav = useNavigator();
  const entry = useNavEntry();
  const alive = useAlive();
  const [countdown] = useState(
    () =>
      new OrderCountdown(undefined, () => {
        Toast.showToast(tr('zhifubaoshiguanbi'));
        closeOrder(nav, entry);
      }),
  );
  useEffect(() => {
    let live = true;
    void paymentWindow().then((w) => {
      if (!live || !alive.current) return;
      if ('error' in w) {
        if (!w.expired) Toast.showToast(`???${w.error}`);
        return;
      }
      const created = order.coiCreateTime === null ? undefined : parseCreateTime(order.coiCreateTime);
      if (order.coiCreateTime !== null && created === undefined) {
        Toast.showToast(`???Unexpected error: the creation time "${order.coiCreateTime}" is no date and time`);
        return;
      }
      countdown.start(created, w.ms, paid || order.coiType === '2');
    });
    return () => {
      live = false;
      countdown.stop();
    };
  }, [countdown, order, alive, paid]);
  return useSyncExternalStore(countdown.subscribe, countdown.getSnapshot);
}

/** The receiving account of the order's seller, loaded once. */
export function usePayInfo(order: C2CUserOrderModel, overlay = false): PayAccount {
  const [account, setAccount] = useState<PayAccount>({});
  const alive = useAlive();
  useEffect(() => {
    let live = true;
    void c2cGet(PATHS.payInfo, { orderInfoId: order.coiId ?? '' }, overlay).then((answer) => {
      if (!live || !alive.current) return;
      if (!answer.ok) {
        if (!answer.expired) Toast.showToast(answer.error);
        return;
      }
      if (isOk(answer.env)) setAccount(readPayAccount(answer.env.data));
    });
    return () => {
      live = false;
    };
  }, [order, overlay, alive]);
  return account;
}

/** A flag that ignores taps while a request it guards is in flight. */
export function useInFlight(): [boolean, <T>(run: () => Promise<T>) => Promise<T | undefined>] {
  const busy = useRef(false);
  const [shown, setShown] = useState(false);
  const guard = async <T,>(run: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setShown(true);
    try {
      return await run();
    } finally {
      busy.current = false;
      setShown(false);
    }
  };
  return [shown, guard];
}

/** Whether the signed-in member placed the order (the coin buyer). */
export function placedByMe(order: C2CUserOrderModel): boolean {
  return (order.coiMemberId ?? '') === ownId();
}

export function CoinLine({ order }: { order: C2CUserOrderModel }) {
  const { tr } = useTranslation();
  return (
    <div className="c2c-coinline" data-testid="c2c-order-coinline">
      <span className="c2c-coin-icon c2c-coin-icon--none" style={{ width: 'calc(22 * var(--dp))', height: 'calc(22 * var(--dp))' }}>
        ₮
      </span>
      {words([tr(placedByMe(order) ? 'goumai' : 'chushou'), order.coiCoin ?? ''])}
    </div>
  );
}

/** The rows every order page shows: price, quantity and the total to transfer. */
export function AmountRows({ order }: { order: C2CUserOrderModel }) {
  const { tr } = useTranslation();
  const total = orderTotal(order.coiCoinPrice, order.coiNum);
  return (
    <>
      <InfoRow label={tr('danjia')} value={`￥ ${order.coiCoinPrice ?? '0.00'}`} testId="c2c-order-price" />
      <InfoRow label={tr('quantity')} value={words([order.coiNum ?? '0.00', order.coiCoin ?? ''])} testId="c2c-order-num" />
      <InfoRow label={tr('zongjine')} value={`￥ ${total}`} trailing={<CopyButton text={total} testId="c2c-copy-total" />} testId="c2c-order-total" />
    </>
  );
}
