/*
 * Shows the gold products, takes a KORB quantity and leads on to the confirmation page.
 * `GoldHomePageState` holds the data and the rules; this code hands it the requests and navigation
 * as callbacks and draws what it reports. Data comes from two places: the view is the snapshot
 * that triggers renders, while values such as `product`, `preview` and `canPledge` are read from
 * the state object during a render. Input goes back through `type`, `select` and `openConfirm`. A
 * pledge still held from earlier gets its own card and reaches the same confirmation page without
 * a product or quantity.
 */
import type { ReactNode } from 'react';
import { GiftOutline } from 'antd-mobile-icons';
import { BusinessApi, businessText } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { GoldBadge, GoldBarBadge, GoldCard, GoldFailure, GoldLine, GoldMemberOverlay, GoldNotice, GoldProgressLine, GoldScaffold, goldCurrentMemberId, goldToast, guardGoldMember, useGoldLight, useGoldPageState } from './GoldFrame';
import { goldDisplay, goldDisplayUnit, GoldProduct, goldQuoteShanghaiTime, type GoldPreview, type GoldRecord } from './goldModel';
import { GoldHomePageState, usdt2, type GoldHomeView } from './goldHomePageState';
import { readPendingBusinessAction } from './pendingActions';
import { GOLD_CREATE_ACTION, GoldCreatePage } from './GoldCreatePage';
import { loadGoldOrdersPage } from './goldPageLoads';
import { GoldIncomePage } from './GoldIncomePage';
import { useWholeNumberField, type WholeNumberField } from '@/shell/parts/whole-number-field/useWholeNumberField';

export const CYCLE_LIST = '/NewCoinMemberCycleController/cycle-list';
export const QUOTE_PATH = '/gold-pow/quote';

/** The product list of the gold programme. */
export async function loadGoldProducts(): Promise<GoldProduct[]> {
  // Although it only reads, this request is a POST with a form body; `fromGroups` then turns the
  // reply into the products used here.
  return GoldProduct.fromGroups(await BusinessApi.instance.post(CYCLE_LIST, { data: { unit: 'KORB' }, form: true }));
}


/**
 * The gold programme's start: products, reference quotes and the member's held pledge; the
 * member types a whole KORB quantity, sees the estimate, and goes on to confirm (rules in
 * `goldHomePageState`).
 */
export function GoldHomePage({ bottomNavigation }: { bottomNavigation?: ReactNode }) {
  const nav = useNavigator();
  // Kept at page level and passed down, because `PledgeCards` is mounted only while a product
  // exists and the field's helper should outlast it.
  const whole = useWholeNumberField({ testId: 'gold-quantity-hint' });
  // The state is made with the guard already in place, so another member's login resets the list,
  // the quantity and the held request together.
  const [state, v, guard] = useGoldPageState(
    (guard) =>
      new GoldHomePageState(guard, {
        products: loadGoldProducts,
        quotes: () => BusinessApi.instance.get(QUOTE_PATH),
        // The member id comes from the state object, so the held request is looked up for that
        // member rather than for whoever is signed in when the read runs.
        readPending: (memberId) => readPendingBusinessAction(GOLD_CREATE_ACTION, memberId),
        toast: (message) => goldToast(true, message),
        // A resumed request is opened with quotes only. The confirmation page restores product id,
        // quantity and request number by itself, and passing the current choice would suggest that
        // it could be changed. The push is awaited, so the state object can continue once it
        // resolves.
        openCreate: async (resume, product, quantity, quotes) => {
          await nav.push(resume ? <GoldCreatePage quotes={quotes} /> : <GoldCreatePage product={product} quantity={quantity} quotes={quotes} />);
        },
        openOrders: async () => {
          await (await loadGoldOrdersPage()).openGoldOrders(nav);
        },
        openIncome: (rule) => void nav.push(<GoldIncomePage rule={rule} />),
        openSavings: () => void nav.push('/ExchangeLedgedFinancialManagement'),
      }),
  );
  useGoldLight();

  const { quotes, loading, error, quoteError } = v;
  // `load` is taken off the object and later called on its own, as the retry and the
  // pull-to-refresh handler, so `GoldHomePageState` must keep it working without a receiver.
  const { product, rule, preview, canPledge, load } = state;
  const openReference = () => void openGoldReference(quotes, quoteError, preview);

  // The failure card has no retry button while loading, so it cannot start a second load beside
  // the running one. The quantity and estimate cards appear only once there is a product.
  const body = (
    <div className="gd-scroll" data-testid="gold-home">
      <div className="gd-header">
        <GoldBarBadge />
        <div className="gd-header__text">
          <div className="gd-header__title">KORB 黄金质押</div>
          <button type="button" className="gd-header__sub" data-testid="gold-reference-open" onClick={openReference}>
            {`1 KORB = ${businessText(rule.gramsPerKorb)} 克黄金`}
          </button>
        </div>
        <button type="button" className="gd-link" data-testid="gold-my-orders" onClick={() => void state.openOrders()}>
          我的质押 ›
        </button>
      </div>
      <GoldProgressLine on={loading} />
      {error !== undefined && <GoldFailure message={error} onRetry={loading ? undefined : () => void load()} />}
      <HeldRequest state={state} view={v} />
      <ProductChoice state={state} view={v} />
      {product && <PledgeCards state={state} view={v} product={product} whole={whole} />}
      <GoldCard testId="gold-referral-entry" onClick={() => state.openIncome()}>
        <div className="gd-header" style={{ marginBottom: 0 }}>
          <GiftOutline fontSize={24} color="#be9142" />
          <div className="gd-header__text">
            <b>推荐奖励</b>
            <p className="gd-note">按推荐关系查看奖励与到账记录</p>
          </div>
        </div>
      </GoldCard>
      <button type="button" className="gd-text-button" data-testid="gold-legacy" onClick={() => state.openSavings()}>
        旧产品及历史订单
      </button>
    </div>
  );

  return guardGoldMember(
    guard,
    <GoldScaffold
      onRefresh={load}
      title="黄金质押"
      testId="gold-home-page"
      body={body}
      bottomButton={
        <button type="button" className="gd-filled" data-testid="gold-next" disabled={!canPledge} onClick={() => void state.openConfirm(false)}>
          下一步 · 确认质押
        </button>
      }
      bottomNavigation={bottomNavigation}
    />,
  );
}

/**
 * The parts get both objects: `view` for the snapshot to draw, `state` for its actions and derived
 * values. They keep no copy of either.
 */
interface PartProps {
  state: GoldHomePageState;
  view: GoldHomeView;
}

/** A request held from before: its quantity and the way to look it up or send it again. */
function HeldRequest({ state, view: { pending } }: PartProps) {
  // `pending` is null when no request is held. Otherwise its button calls `openConfirm(true)`, in
  // contrast to the page's bottom button, which passes false to begin a new pledge.
  if (pending === null) return null;
  return (
    <GoldCard title="原申请待核对" testId="gold-held-card">
      <GoldLine label="原质押数量" value={`${businessText(pending.grams)} KORB`} />
      <p className="gd-note">已保留原产品、数量和申请号，确认结果前请勿重复申购。</p>
      <button type="button" className="gd-outlined" data-testid="gold-resume" onClick={() => void state.openConfirm(true)}>
        查询原申请 / 按原参数重试
      </button>
    </GoldCard>
  );
}

/** No open product, or the products' periods to choose from when there are several. */
function ProductChoice({ state, view: { loading, products, selected } }: PartProps) {
  // An empty list counts as "no products" only once loading has ended; before that the card would
  // claim something not yet known. The member's orders stay reachable from here.
  if (!loading && products.length === 0) {
    return (
      <GoldCard testId="gold-no-products">
        <p>当前暂无开放的新黄金质押产品</p>
        <button type="button" className="gd-outlined" onClick={() => void state.openOrders()}>
          查看我的质押
        </button>
      </GoldCard>
    );
  }
  // A single product needs no choice, so its period is shown only in the quantity card. From two
  // products on, each gets a chip whose index is what `select` receives; `frozen` locks the chips
  // and the quantity field alike.
  if (products.length < 2) return null;
  return (
    <div className="gd-chips" role="group">
      {products.map((p, i) => (
        <button key={businessText(p.id)} type="button" className="gd-chip" data-testid={`gold-chip-${i}`} aria-pressed={i === selected} disabled={state.frozen} onClick={() => state.select(i)}>
          {`${businessText(p.days)} 天`}
        </button>
      ))}
    </div>
  );
}

/** The chosen product's quantity field and its reward estimate. */
function PledgeCards({ state, view: { quantity }, product, whole }: PartProps & { product: GoldProduct; whole: WholeNumberField<HTMLInputElement> }) {
  const { preview } = state;
  // An unavailable product still shows its field and estimate, with a notice above them. Whether
  // the member can go on is decided by `canPledge` on the page's button.
  return (
    <>
      {!product.available && <GoldNotice warning message="本产品暂未向当前账号开放新申购；已有订单与历史入口仍可查看。" />}
      <GoldCard title="质押数量">
        <label className="gd-input">
          <input
            data-testid="gold-quantity"
            ref={whole.ref}
            inputMode="numeric"
            placeholder="0"
            value={quantity}
            disabled={state.frozen}
            onChange={(e) => {
              // The edit is worked out from the old quantity and the raw input. Null means there
              // is nothing to store; the input is controlled, so without a call to `type` it goes
              // back to showing the old quantity.
              const next = whole.edit(quantity, e.target.value);
              if (next !== null) state.type(next);
            }}
            onBlur={whole.blur}
          />
          {whole.hint}
          <span className="gd-input__suffix">KORB</span>
        </label>
        <p className="gd-note" data-testid="gold-wallet">{`可用余额 ${goldDisplayUnit(product.group.wallet, 'KORB')} · 最低质押 ${goldDisplayUnit(product.minimum, 'KORB')}`}</p>
        <GoldLine label="对应黄金重量" value={goldDisplayUnit(preview.grams?.toFixed(), 'g')} testId="gold-grams" />
        <div className="gd-line">
          <span className="gd-line__label">奖励周期</span>
          <span className="gd-line__value">
            <GoldBadge gold text={`${businessText(product.days)} 天`} />
          </span>
        </div>
        <GoldLine label="到期解押" value="手动申请" />
      </GoldCard>
      <GoldCard title="收益试算">
        <GoldLine label="个人收益总基数" value={usdt2(preview.reward?.toFixed())} emphasised testId="gold-reward" />
        <GoldLine label="每日收益基数" value={usdt2(preview.dailyReward?.toFixed())} emphasised testId="gold-daily" />
        <div className="gd-row-foot" />
        <p className="gd-note" data-testid="gold-formula">
          {state.formula}
        </p>
        <p className="gd-note">{`每日基数 = 总基数 ÷ ${businessText(product.days)} 天；以 QEV 发放奖励。`}</p>
      </GoldCard>
      <GoldNotice warning message="收益按订单规则发放奖励；到期不自动解押，需手动申请。" />
    </>
  );
}

/** The reference quotes and the principal estimate of the moment the sheet opens. */
function openGoldReference(quotes: GoldRecord[], quoteError: string | undefined, preview: GoldPreview) {
  // The member id, quotes and principal are fixed when the sheet opens. Quotes loaded later do not
  // change an open sheet, so its prices and its principal estimate stay from the same moment.
  const memberId = goldCurrentMemberId();
  return showBottomSheet((_close) => <ReferenceSheet memberId={memberId} quotes={quotes} quoteError={quoteError} principal={preview.principal?.toFixed()} />, { label: '参考行情与本金试算' });
}

function ReferenceSheet({ memberId, quotes, quoteError, principal }: { memberId: string; quotes: GoldRecord[]; quoteError?: string; principal?: string }) {
  const light = useGoldLight();
  // The palette class sits outside the member overlay, so the sheet keeps its look when the
  // content gives way to the notice. An error text does not hide the quotes: both are drawn if
  // both are present. The index can serve as key because the list does not change while the sheet
  // is open.
  return (
    <div className={`gd-sheet-body ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="gold-reference">
      <GoldMemberOverlay memberId={memberId} dialog={false}>
        <h3 className="gd-section">参考行情与本金试算</h3>
        {quoteError !== undefined && <GoldNotice message={quoteError} />}
        {quotes.map((q, i) => (
          <GoldCard key={i} title={businessText(q.symbol)}>
            <GoldLine label="参考价格" value={`${goldDisplay(q.price)} USDT`} />
            <GoldLine label="行情时间" value={goldQuoteShanghaiTime(q.priceTime)} />
            <GoldLine label="采集时间" value={goldQuoteShanghaiTime(q.capturedAt)} />
          </GoldCard>
        ))}
        <GoldLine label="预计固定本金" value={goldDisplayUnit(principal, 'QEV')} emphasised testId="gold-principal" />
        <GoldNotice message="此处仅为预估，不锁定行情。最终固定本金以申购成功后的订单数量为准。" />
      </GoldMemberOverlay>
    </div>
  );
}
