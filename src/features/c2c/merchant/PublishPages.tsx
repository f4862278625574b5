/*
 * Lets a merchant publish a buy or a sell ad, with its amounts given in coins or in ￥.
 * PublishFrame picks the form kind from the side and the open tab and mounts one form for it.
 * While amounts are typed, the form fetches the shop id it will send. Publishing builds the query,
 * checks the receiving account for a sell ad, notes the ads that exist and only then posts; a post
 * whose answer is lost is judged by comparing the ads before and after. Success calls onDone,
 * which closes the page.
 */
import { useRef, useState } from 'react';
import { AddOutline, DownOutline, MinusOutline } from 'antd-mobile-icons';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CustomAppBar, useTabController, useTabIndex, useTopInset } from '@/shell/parts';
import { showC2CpayTypeBottomSheet } from '@/shell/sheets';
import { useScreenScale } from '@/shell/theme';
import { showToast } from '@/shell/toast/toast';
import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { c2cGet, c2cPost, contentOf, isExpired, isOk, messageOf } from '../c2cApi';
import { useC2cLook } from '../c2cLook';
import { useAlive, useInFlight } from '../orders/orderParts';
import { entryOf, loadPayTypes, type PayKind } from '../accounts/payAccounts';
import { readPayAccount } from '../c2cModels';
import { FORM_TEXTS, isRec, MERCHANT_PATHS, publishQuery, readDecimal, stepRate, text, type FormKind } from './merchantModel';
import '../c2c.css';
import './merchant.css';

/**
 * The order matters: the form looks a label up by position, as PAY_LABELS[payCode - 1], so code 1
 * must stay first, 2 second and 3 third.
 */
const PAY_LABELS: Array<[1 | 2 | 3, string]> = [
  [1, 'weixinzhifu'],
  [2, 'zhifubaozhifu'],
  [3, 'yinhangkazhifu'],
];

/**
 * Text that can't be read as a number counts as not positive, just like zero, so a half-typed
 * field is no error.
 */
function positive(typed: string): boolean {
  const d = readDecimal(typed);
  return d !== null && d.gt(0);
}

/** The ids of the shop's ads, or undefined when they could not be read. */
async function shopAdIds(shopId: string): Promise<Set<string> | undefined> {
  // Undefined and an empty set mean different things to the caller: the first is an unknown list,
  // the second a shop known to have no ads.
  const a = await c2cGet(MERCHANT_PATHS.shopAds, { shopId });
  if (!a.ok || !isOk(a.env)) return undefined;
  return new Set(contentOf(a.env.data).filter(isRec).map((r) => text(r.coId)));
}

/** One ad form; a form that leaves the view is made anew, empty, when its tab comes back. */
export function ExchangeC2cPublishBuyChildPage({ coinUnit, kind, onDone }: { coinUnit: string; kind: FormKind; onDone: () => void }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const alive = useAlive();
  const [total, setTotal] = useState('');
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  const [rate, setRate] = useState('6.85');
  const [payCode, setPayCode] = useState<0 | 1 | 2 | 3>(0);
  const [shopId, setShopId] = useState('');
  const [busy, guard] = useInFlight();
  // Numbers the shop requests, so that an answer overtaken by a newer request can be recognised.
  const shopSeq = useRef(0);
  const unit = kind.amountMode === '1' ? '￥' : coinUnit;
  const texts = FORM_TEXTS[kind.formKind];
  // Only decides whether the submit button looks dimmed. A tap still reaches publish(), where the
  // query builder can name what is wrong.
  const ready = positive(total) && positive(min) && positive(max);

  const fetchShop = () => {
    // Every edit that leaves all three amounts positive starts a request. If requests 1 and 2 are
    // under way and 1 answers last, its number no longer equals the counter and its shop id is
    // dropped.
    const mine = ++shopSeq.current;
    void c2cGet(MERCHANT_PATHS.myShop).then((a) => {
      if (!alive.current || isExpired(a)) return;
      if (!a.ok) return showToast(a.error);
      if (mine !== shopSeq.current || !isOk(a.env) || !isRec(a.env.data)) return;
      const id = text(a.env.data.csId);
      // An answer without an id keeps the one already known.
      if (id !== '') setShopId(id);
    });
  };
  // The state variables still hold the previous render's text when an edit arrives, so the new
  // value travels in next and the other two fields come from state. With ?? a cleared field counts
  // as the empty string it now is, where || would fall back to the old text.
  const change = (set: (v: string) => void, next: { total?: string; min?: string; max?: string }) => (value: string) => {
    set(value);
    const t = next.total ?? total;
    const lo = next.min ?? min;
    const hi = next.max ?? max;
    if (positive(t) && positive(lo) && positive(hi)) fetchShop();
  };
  const publish = () => {
    // No method chosen is code 0, which finds no label here and is passed on as 0.
    const label = PAY_LABELS.find(([c]) => c === payCode);
    const result = publishQuery(kind, coinUnit, { total, shopId, min, max, rate, payCode: label ? label[0] : 0 });
    // A refusal carries a translation key. It is shown before the guard, so nothing has been sent
    // by then.
    if ('refuse' in result) return showToast(tr(result.refuse));
    void guard(async () => {
      // Buyers pay a sell ad to the merchant's account of its method: without one the ad is refused
      // here (the server refuses it too); an unreadable record leaves the decision to the server.
      if (kind.adSide === '1' && label) {
        const accounts = await loadPayTypes();
        if (!alive.current) return;
        if (accounts.ok && isOk(accounts.env) && isRec(accounts.env.data) && entryOf(readPayAccount(accounts.env.data), String(label[0]) as PayKind).cptUserName === '') {
          return showToast(tr('qingxiantianjiashoukuanzhanghu'));
        }
      }
      // The shop's ads before the write, so that a lost answer can be settled by a new one.
      const before = await shopAdIds(shopId);
      // Leaving the page up to this point cancels the publishing. Once the post is sent, leaving
      // only prevents onDone from being called.
      if (!alive.current) return;
      const a = await c2cPost(MERCHANT_PATHS.createAd, result.params);
      if (isExpired(a)) return;
      if (!a.ok && a.unknown) {
        const settled = await settleLostWrite(async () => {
          const after = await shopAdIds(shopId);
          // With ads 7 and 8 before and 7, 8 and 9 after, the new id shows that the ad was
          // created. Equal lists give false, and if either list couldn't be read the result is
          // undefined, as nothing can be concluded.
          return before && after ? [...after].some((id) => !before.has(id)) : undefined;
        });
        if (settled === 'done' && alive.current) onDone();
        return;
      }
      if (!a.ok) return showToast(a.error);
      if (isOk(a.env)) {
        showToast(tr('success'));
        // The toast is shown even when the form has gone, but onDone would close a page, so it
        // needs the form to be still there.
        if (alive.current) onDone();
      } else if (a.env.code !== undefined) showToast(messageOf(a.env));
    });
  };
  // A plain function called during render, not a component. As a component defined here it would
  // be a new type on each render, and React would remount the input and lose the focus while
  // typing.
  const field = (testId: string, value: string, onChange: (v: string) => void, hint: string) => (
    <label className="mc-field">
      <input data-testid={testId} inputMode="decimal" value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} />
      <span className="c2c-muted">{unit}</span>
    </label>
  );
  return (
    <div className="mc-form" data-testid={`mc-publish-form-${kind.formKind}`} data-shop={shopId !== ''}>
      <div className="c2c-scroll mc-form__body">
        <div className="mc-caption">{tr(texts.caption)}</div>
        {field('mc-publish-total', total, (v) => change(setTotal, { total: v })(v), tr(texts.hint))}
        <div className="mc-caption">{tr('dangekehuxiane')}</div>
        <div className="mc-limits">
          {field('mc-publish-min', min, (v) => change(setMin, { min: v })(v), tr('qingshurzuidixiane'))}
          <span className="c2c-muted">-</span>
          {field('mc-publish-max', max, (v) => change(setMax, { max: v })(v), tr('qingshuruzuigaoedu'))}
        </div>
        <div className="mc-rate-head">
          <span>{tr('fabuhuijlv')}</span>
          <span className="c2c-accent">{tr('jizhunhuilv')}</span>
        </div>
        <div className="mc-rate">
          <button type="button" className="mc-step-btn" data-testid="mc-publish-minus" onClick={() => setRate(stepRate(rate, false))}>
            <MinusOutline /> 0.01
          </button>
          <input data-testid="mc-publish-rate" aria-label={tr('fabuhuijlv')} value={rate} onChange={(e) => setRate(e.target.value)} />
          <button type="button" className="mc-step-btn" data-testid="mc-publish-plus" onClick={() => setRate(stepRate(rate, true))}>
            <AddOutline /> 0.01
          </button>
        </div>
        <div className="mc-caption">{tr('huilvxianzhiqujian')}</div>
        <div className="mc-caption">{tr('zhifufangshi')}</div>
        <button
          type="button"
          className="mc-pay"
          data-testid="mc-publish-pay"
          onClick={() =>
            void showC2CpayTypeBottomSheet(nav, payCode ? tr(PAY_LABELS[payCode - 1][1]) : '', (label) => {
              // The method is kept as its code: a label can read the same in two languages.
              const hit = PAY_LABELS.find(([, key]) => tr(key) === label);
              // A label that matches none of the three translations is stored as code 3.
              setPayCode(hit ? hit[0] : 3);
            })
          }
        >
          <span className={payCode ? '' : 'c2c-muted'}>{payCode ? tr(PAY_LABELS[payCode - 1][1]) : tr('qingxuanzeshoukuanfangshi')}</span>
          <DownOutline className="c2c-muted" />
        </button>
      </div>
      <div className="mc-form__foot">
        <div className="c2c-muted mc-notice">{tr('ruguotongyi')}</div>
        <button type="button" className={`mc-button${ready ? '' : ' mc-button--dim'}`} data-testid="mc-publish-submit" aria-busy={busy} onClick={publish}>
          {tr('querenfabu')}
        </button>
      </div>
    </div>
  );
}

function PublishFrame({ coinUnit, side }: { coinUnit: string; side: 'buy' | 'sell' }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const topInset = useTopInset();
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  // adSide follows the page's side, and amountMode 1 switches the unit from the coin to ￥.
  // formKind selects the form's texts and differs for each tab, so it also serves as the React key
  // that makes a tab change mount a fresh form.
  const tabs: Array<[string, FormKind]> =
    side === 'buy'
      ? [
          ['anshulianggoumai', { formKind: '0', amountMode: '0', adSide: '0' }],
          ['anjinegoumai', { formKind: '1', amountMode: '1', adSide: '0' }],
        ]
      : [
          ['anshulaingchushou', { formKind: '2', amountMode: '0', adSide: '1' }],
          ['anjinechushou', { formKind: '3', amountMode: '1', adSide: '1' }],
        ];
  const [, kind] = tabs[index];
  const done = () => {
    // The member may have closed the page while the ad was being published, so an entry already
    // closed isn't removed a second time.
    if (entry && !entry.closed) nav.remove(entry, undefined);
  };
  return (
    <div className="c2c-page" data-testid={`mc-publish-${side}`} style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={tr(side === 'buy' ? 'fabugoumaixinxi' : 'fabumaichuxinxi')} topInset={topInset + 10} onBack={() => nav.pop()} />
        <div className="c2c-strip">
          <CommonCategoryBackgroundBar titles={tabs.map(([k]) => tr(k))} controller={controller} onTap={(i) => (controller.index = i)} />
        </div>
      </div>
      <ExchangeC2cPublishBuyChildPage key={kind.formKind} coinUnit={coinUnit} kind={kind} onDone={done} />
    </div>
  );
}

export function ExchangeC2cPublishBuy({ coinUnit }: { coinUnit: string }) {
  return <PublishFrame coinUnit={coinUnit} side="buy" />;
}

export function ExchangeC2cPublishSell({ coinUnit }: { coinUnit: string }) {
  return <PublishFrame coinUnit={coinUnit} side="sell" />;
}
