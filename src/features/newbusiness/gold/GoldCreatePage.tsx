/*
 * Takes a gold pledge from confirmation to its finished order, or settles one whose outcome was
 * left open. On mount the action restores a held request if there is one; that request then
 * decides what is shown, what is sent and which label the button has, and the props count only
 * without it. Submitting and looking up both end in the order page on success, and on failure in
 * an error text on this page. The member guard is asked again after the awaits, because the
 * signed-in member can change during a request or a dialog.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { LockOutline } from 'antd-mobile-icons';
import { BusinessApi, BusinessException, businessList, businessMap, businessText, newBusinessRequestNo } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldAction, type GoldRequest } from './goldAction';
import { GoldAgreement, GoldBadge, GoldCard, GoldFailure, GoldLine, GoldNotice, GoldNumber, GoldProgressLine, GoldScaffold, GoldSteps, goldConfirm, goldToast, guardGoldMember, useGoldLight, useGoldMemberGuard } from './GoldFrame';
import { goldDisplayUnit, goldPreview, goldQuantityError, type GoldProduct, type GoldRecord, goldErrorText } from './goldModel';
import { clearPendingBusinessAction } from './pendingActions';
import { loadGoldOrderDetailPage } from './goldPageLoads';

/**
 * Key under which the held pledge is kept. The home page reads with the same key, so both must use
 * this constant or a request left here would not appear there.
 */
export const GOLD_CREATE_ACTION = 'gold-create';
export const CREATE_PATH = '/gold-pow/create';
export const ORDERS_PATH = '/gold-pow/orders';
/** The look-up read every order of the member and none carries the request number. */
export const NOT_MADE = '未查到该申请号的质押订单：原申请未生效，未冻结 KORB，可返回重新发起质押。';
/** After the service's own refusal of the held request, which therefore made nothing. */
export const REFUSED_TAIL = '原申请未生效，可返回重新发起质押。';
/**
 * With the limit of 200 pages, a look-up covers at most 50 × 200 = 10,000 orders.
 */
const LOOKUP_PAGE_SIZE = 50;
/**
 * Thrown when the page limit is reached without a match or a last page. It has to differ from the
 * "not made" result, since the unread orders may still hold the request.
 */
const LOOKUP_UNFINISHED = '订单过多，暂未核对完原申请，请在订单列表中查看，避免重复质押。';
/** Enough pages to cover any member's orders, and no endless loop on a server that never says last. */
const LOOKUP_MAX_PAGES = 200;


/** The member's order made by this request number, looked up page by page to the last one; undefined once every page was read without it. */
export async function findOrderByRequestNo(requestNo: string, current: () => boolean): Promise<GoldRecord | undefined> {
  for (let pageNo = 1; pageNo <= LOOKUP_MAX_PAGES; pageNo++) {
    const page = businessMap(await BusinessApi.instance.get(ORDERS_PATH, { query: { pageNo, pageSize: LOOKUP_PAGE_SIZE } }));
    // The member may have changed while the page was loading. This undefined does not mean "no
    // such order", so the caller must check its guard before drawing that conclusion.
    if (!current()) return undefined;
    const content = businessList(page.content).map((o) => businessMap(o));
    // An order without a request number is compared as an empty string. The caller therefore
    // refuses an empty `requestNo` before it starts the look-up.
    const match = content.find((o) => businessText(o.creationRequestNo, { fallback: '' }) === requestNo);
    if (match) return match;
    // An empty text turns into 0 here, which is an integer and would pass as a page count. The
    // null and undefined checks below keep a missing `totalPages` from ending the search after
    // page 1.
    const total = Number(businessText(page.totalPages, { fallback: '' }));
    // The flag is accepted as a boolean, as the text "true", or as 1 in number or text form.
    const last = page.last === true || String(page.last) === 'true' || String(page.last) === '1';
    // An empty page, the last flag or the page count can each end the search. With `totalPages` 3,
    // pages 1 and 2 go on to the next request and page 3 returns undefined.
    if (content.length === 0 || last || (Number.isInteger(total) && page.totalPages !== null && page.totalPages !== undefined && pageNo >= total)) return undefined;
  }
  // Not every order was read: that proves nothing, and the held request stays.
  throw new BusinessException(LOOKUP_UNFINISHED);
}

/**
 * The confirmation of a pledge: a new one (product, quantity, quotes from the home), or the
 * member's held request, which goes again unchanged or is looked up by its request number.
 */
export function GoldCreatePage({ product, quantity, quotes }: { product?: GoldProduct; quantity?: string; quotes: GoldRecord[] }) {
  const nav = useNavigator();
  // The action changes its own fields outside React state, so its notifications must force a
  // render for `held`, `busy` and `stale` to be read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [agreed, setAgreed] = useState(false);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string>();
  const mounted = useRef(true);
  const guard = useGoldMemberGuard();
  // Built once, so the same action lives through every render of the page. It is tied to the
  // member id pinned by the guard, while the callback asks for the current state at each call.
  const [action] = useState(() => new GoldAction(() => guard.goldMemberIsCurrent, GOLD_CREATE_ACTION, guard.goldMemberId, (request) => BusinessApi.instance.post(CREATE_PATH, { data: request })));
  useGoldLight();

  // Runs on mount and again from the failure card's retry, which is offered only while the action
  // is not ready.
  const restore = async () => {
    if (!guard.ensureGoldMember()) return;
    try {
      await action.restore();
    } catch (err) {
      if (guard.ensureGoldMember()) setError(goldErrorText(err));
    }
  };

  // The guard's own effect is declared earlier in the component and so starts first; otherwise
  // `ensureGoldMember` would still return false and `restore` would do nothing. `disposed` is
  // reset because React's strict mode runs the cleanup and then this effect again on the same
  // action.
  useEffect(() => {
    mounted.current = true;
    action.disposed = false;
    const off = action.subscribe(() => guard.ensureGoldMember() && redraw());
    void restore();
    return () => {
      mounted.current = false;
      off();
      // Late results of a submission under way reach nobody.
      action.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [action]);

  const held = action.heldRequest;
  const busy = action.submitting;
  const stale = action.recordChanged;
  // The request field `grams` carries the KORB quantity the member entered, which is why it is
  // shown with the KORB unit and not as a gold weight.
  const shownQuantity = held ? businessText(held.grams) : (quantity ?? '--');
  // A held request names its product only by id, so no product passed in may be shown beside it.
  // The preview then gets an empty rule, and the cards that use it are left out.
  const shownProduct = held ? undefined : product;
  const preview = goldPreview(shownQuantity, quotes, shownProduct?.rule ?? {});

  // The detail page's code is loaded on demand, so the guard is checked after that wait. Replacing
  // this page means that going back does not return to a finished confirmation.
  const showOrder = async (order: GoldRecord) => {
    const { GoldOrderDetailPage } = await loadGoldOrderDetailPage();
    if (guard.ensureGoldMember()) void nav.pushReplacement(<GoldOrderDetailPage id={order.id ?? null} order={order} created />);
  };

  const submit = async () => {
    if (!guard.ensureGoldMember() || busy || checking || !agreed) return;
    // Only a new pledge is checked against the product and its minimum. A held one must go out as
    // it was, even if the product has closed since.
    if (!held && (!product || !product.available || goldQuantityError(quantity ?? '', product.minimum) !== undefined)) {
      return goldToast(mounted.current, '产品未开放或质押数量不符合要求');
    }
    const ok = held
      ? await goldConfirm(nav, '按原申请重试', '继续办理原质押申请，产品和数量保持不变，避免重复质押。')
      : await goldConfirm(nav, '确认质押', `将冻结 ${quantity ?? ''} KORB。质押前显示的本金为预估，最终以质押成功后的订单为准。`);
    if (!ok || !guard.ensureGoldMember()) return;
    setError(undefined);
    // A retry keeps the original request number, so the first and the repeated submission can be
    // recognised as one pledge. Only a new pledge draws a new number.
    const request: GoldRequest = held ? { ...held } : { productId: product!.id, grams: quantity, requestNo: newBusinessRequestNo('gold-app') };
    try {
      void showOrder(await action.submit(request));
    } catch (err) {
      if (!guard.ensureGoldMember()) return;
      // `held` is the value from the render in which the button was pressed, while
      // `action.heldRequest` is read now. Held before, gone now and no changed record means the
      // request was refused, so the text may add that nothing was made.
      setError(held && !action.heldRequest && !action.recordChanged ? `${goldErrorText(err)}\n${REFUSED_TAIL}` : goldErrorText(err));
    }
  };

  const checkOriginal = async () => {
    const requestNo = held ? businessText(held.requestNo, { fallback: '' }) : '';
    if (!guard.ensureGoldMember() || requestNo === '' || checking) return;
    setChecking(true);
    setError(undefined);
    try {
      const match = await findOrderByRequestNo(requestNo, () => guard.ensureGoldMember());
      if (!guard.ensureGoldMember()) return;
      if (match) {
        // The held record is cleared before the order opens, so the home page does not go on
        // offering a pledge that is already settled.
        await clearPendingBusinessAction(GOLD_CREATE_ACTION, guard.goldMemberId);
        void showOrder(match);
      } else {
        // Every order was read and none carries the number: the request made nothing.
        await action.release();
        setError(NOT_MADE);
      }
    } catch (err) {
      if (guard.ensureGoldMember()) setError(goldErrorText(err));
    } finally {
      if (guard.ensureGoldMember()) setChecking(false);
    }
  };

  // The order of the cases matters: a submission under way hides the other states, and a changed
  // record asks for a look-up before the retry label can appear.
  const label = busy ? '正在提交原申请…' : stale ? '请先查询原申请结果' : held ? '按原参数重试' : `确认质押 ${shownQuantity} KORB`;
  // The agreement must be ticked for a retry too. A changed record blocks sending, but the look-up
  // button stays usable, as it depends only on `busy` and `checking`.
  const enabled = action.ready && !stale && !busy && !checking && agreed && (held !== undefined || product !== undefined);

  const body = (
    <div className="gd-scroll" data-testid="gold-create">
      <GoldSteps />
      <GoldProgressLine on={!action.ready || busy || checking} />
      {error !== undefined && <GoldFailure message={error} onRetry={action.ready ? undefined : () => void restore()} />}
      {held && <GoldNotice warning testId="gold-held-notice" message="已保留原申请，查询结果前请勿更换产品、数量或申请号。" />}
      <GoldCard title="质押信息" trailing={<GoldBadge gold text="KORB" />}>
        <GoldLine label="质押数量" value={`${shownQuantity} KORB`} emphasised testId="gold-create-quantity" />
        {held ? (
          <GoldLine label="原产品编号" value={businessText(held.productId)} />
        ) : (
          <>
            <GoldLine label="对应黄金" value={goldDisplayUnit(preview.grams?.toFixed(), 'g')} />
            <GoldLine label="奖励周期" value={shownProduct ? `${businessText(shownProduct.days)} 天` : '--'} />
            <GoldLine label="开始日期" value="以申购成功订单为准" />
            <GoldLine label="奖励结束日期" value="按本单期限确定" />
          </>
        )}
        {held && <GoldLine label="原申请号" value={businessText(held.requestNo)} testId="gold-held-request-no" />}
      </GoldCard>
      {!held && (
        <GoldCard title="预计固定本金 QEV" trailing={<LockOutline />}>
          <GoldNumber value={preview.principal?.toFixed()} unit="QEV" minimumFractionDigits={2} testId="gold-create-principal" />
          <p className="gd-note">按黄金价值试算本金，最终以申购成功后的订单数量为准。创建成功后本金固定，冻结的是 KORB，不额外扣除现有 QEV。</p>
        </GoldCard>
      )}
      <GoldNotice warning message="领取 QEV 时按本单固定本金数量赎回，不随市价重新折算。本金不含利润，利润按每期结算记录发放。" />
      {held && (
        <button type="button" className="gd-outlined" data-testid="gold-check-original" disabled={busy || checking} onClick={() => void checkOriginal()}>
          先查询原申请结果
        </button>
      )}
      <GoldAgreement checked={agreed} disabled={busy} text="我已了解奖励发放规则、提前赎回停止收益及手动解押规则" onChange={setAgreed} />
    </div>
  );

  return guardGoldMember(
    guard,
    <GoldScaffold
      title="确认质押"
      testId="gold-create-page"
      body={body}
      bottomButton={
        <button type="button" className="gd-filled" data-testid="gold-submit" disabled={!enabled} onClick={() => void submit()}>
          {label}
        </button>
      }
    />,
  );
}
