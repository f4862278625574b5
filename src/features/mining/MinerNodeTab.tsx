/*
 * Lets a miner bind to a node and then buy hashrate or pay its service fee. When a guard arrives,
 * the effect loads the node, the two prices and the hashrates side by side, and the node's answer
 * decides between the bind form and the purchase cards. A payment runs in a fixed order:
 * confirmation, fund password, guarded write, then a reload of node and hashrates. The guard is
 * checked again after the waits, so an answer for a guard that is no longer current changes
 * nothing here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { showToast } from '@/shell/toast/toast';
import { useWholeNumberField, words } from '@/shell/parts';
import type { MiningGuard, MiningWriteLock } from './miningGuard';
import { dictionaryValue, exactTotal, moneyText, quantityAfterEdit, quantityValue, shownText, steppedQuantity } from './miningData';
import { BIND_PATH, HASHRATE_PRICE_PATH, MY_NODE_PATH, PURCHASE_HASHRATE_PATH, PURCHASE_SERVICE_PATH, roadGet, roadRead, SERVICE_PRICE_PATH } from './miningRoad';
import { openFundPassword } from './BecomeOwnerDialog';

import { confirmPayment, CopyOnHold, Figure, GuardGate, MiningHashrateSummary, MiningSpinner, useHashrateLoad, useMiningGuard } from './MiningParts';
import { MiningHistoryPage } from './MiningHistoryPage';

type AnyMap = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays as well, so both are excluded by hand before
 * members are read.
 */
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A quantity entry with its "-" and "+" boxes; the entry always ends on a whole number from 1. */
function Stepper({ value, onChange, testId, label }: { value: string; onChange: (text: string) => void; testId: string; label: string }) {
  // Text of an input method's composition still in progress; undefined at other times. It lets the
  // field show half-composed characters without sending them through the whole-number check, which
  // could refuse them mid-word.
  const [draft, setDraft] = useState<string>();
  const whole = useWholeNumberField({ testId: `${testId}-hint` });
  // A fraction or a sign is refused with a hint at the field, never read as more digits.
  const take = (text: string) => {
    // `edit` answers null for text it refuses. The parent is then not told, and the controlled
    // input falls back to the old value.
    const next = whole.edit(value, text);
    if (next !== null) onChange(quantityAfterEdit(value, next));
  };
  return (
    <div className="mn-stepper">
      <button type="button" className="mn-stepper__box" data-testid={`${testId}-minus`} onClick={() => onChange(steppedQuantity(value, -1))}>
        -
      </button>
      <input
        className="mn-stepper__input"
        data-testid={testId}
        ref={whole.ref}
        aria-label={label}
        inputMode="decimal"
        value={draft ?? value}
        onCompositionStart={() => setDraft(value)}
        onCompositionEnd={(e) => {
          // The draft is dropped before the finished text is checked, so the field shows the
          // parent's value again whether the text is accepted or refused.
          setDraft(undefined);
          take(e.currentTarget.value);
        }}
        onChange={(e) => {
          // During a composition only the draft follows the typing; outside one, each change is
          // checked at once.
          if (draft !== undefined) setDraft(e.target.value);
          else take(e.target.value);
        }}
        onBlur={whole.blur}
      />
      {whole.hint}
      <button type="button" className="mn-stepper__box" data-testid={`${testId}-plus`} onClick={() => onChange(steppedQuantity(value, 1))}>
        +
      </button>
    </div>
  );
}

function Line({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="mn-line">
      <span>{label}</span>
      <b data-testid={testId}>{value}</b>
    </div>
  );
}

/**
 * A purchase of T at the dictionary's unit price: quantity, price, exact total and the payment,
 * with the records of its kind behind the icon.
 */
interface PurchaseIds {
  card: string;
  records: string;
  /**
   * Goes with the `inactive` line, which only the service-fee card has.
   */
  inactive?: string;
  quantity: string;
  price: string;
  total: string;
  pay: string;
}

/**
 * Keeps no state of its own: the tab owns the quantity and works out the total. The pay button
 * uses `aria-disabled` and not `disabled`, so a tap still calls `onPay`, and it is `buy` in the
 * tab that ignores it while there is no total.
 */
function PurchaseCard(props: {
  ids: PurchaseIds;
  title: string;
  onRecords: () => void;
  /**
   * When left out, the line for inactive hashrate is not drawn at all.
   */
  inactive?: string;
  quantityLabel: string;
  quantity: string;
  onQuantity: (text: string) => void;
  priceLabel: string;
  /**
   * Undefined until the dictionary has answered; the card then shows "--" for it.
   */
  price: string | undefined;
  total: string | undefined;
  onPay: () => void;
}) {
  const { ids, price, total } = props;
  return (
    <div className="mn-card" data-testid={ids.card}>
      <div className="mn-card__head mn-card__head--row">
        <span>{props.title}</span>
        <button type="button" className="mn-records" aria-label={tr('suanlijilu')} data-testid={ids.records} onClick={props.onRecords}>
          <FileOutline fontSize={18} />
        </button>
      </div>
      {props.inactive !== undefined && <Line label={tr('未激活算力')} value={props.inactive} testId={ids.inactive ?? ''} />}
      <div className="mn-label">{props.quantityLabel}</div>
      <Stepper value={props.quantity} onChange={props.onQuantity} testId={ids.quantity} label={props.quantityLabel} />
      <Line label={props.priceLabel} value={`${price === undefined ? '--' : moneyText(price)} USDT/T`} testId={ids.price} />
      <Line label={tr('goumaizongjia')} value={`${total ?? '--'} USDT`} testId={ids.total} />
      <button type="button" className="mn-primary" data-testid={ids.pay} aria-disabled={total === undefined} onClick={props.onPay}>
        {tr('lijizhifu')}
      </button>
    </div>
  );
}

/**
 * The miner's tab of the node page: the member's hashrate, then the bind form or the bound node
 * with the two purchases. Prices come from the dictionary; until one has come its price and
 * total read "--" and its payment ignores taps, since there would be no amount to approve.
 */
export function MinerNodeTab({ lock }: { lock: MiningWriteLock }) {
  const nav = useNavigator();
  const guard = useMiningGuard(lock);
  // Separates "not answered yet", which shows the spinner, from "answered with no node", which
  // shows the bind form. `node` is undefined in both cases.
  const [loaded, setLoaded] = useState(false);
  const [node, setNode] = useState<AnyMap>();
  const [key, setKey] = useState('');
  // Quantities are kept as the field's text and turned into numbers by `quantityValue` only when a
  // purchase is put together.
  const [quantity, setQuantity] = useState('1');
  const [renewal, setRenewal] = useState('1');
  const [price, setPrice] = useState<string>();
  const [servicePrice, setServicePrice] = useState<string>();
  const { hashrates, error: hashError, load: loadMine } = useHashrateLoad();
  // One payment question at a time: a second tap must not stack a second confirmation.
  const asking = useRef(false);

  // Takes the guard as an argument, so the callback never changes and does not set the effect
  // below off again.
  const loadNode = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const answer = await roadRead(MY_NODE_PATH);
    // The guard may have stopped being current during the wait, in which case the answer is
    // dropped before any state is touched.
    if (!g.current) return;
    // Set before the error test, so a failed first load also ends the spinner.
    setLoaded(true);
    // On an error the node stays as it was: a failed reload keeps the bound node on screen, and a
    // failed first load leads to the bind form. An expired answer raises no toast here.
    if (answer.error !== undefined) {
      if (!answer.expired) showToast(answer.error);
      return;
    }
    const inner = answer.envelope;
    // Comparing as text accepts the code as the number 0 or the string "0". With any other code
    // there is no list, and so no node.
    const list = String(inner.code ?? '') === '0' ? inner.data : undefined;
    const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined;
    // The first entry is the bound node. An empty list, or an entry that is not a map, clears the
    // node and brings the bind form back.
    setNode(isMap(first) ? { ...first } : undefined);
  }, []);

  // Does nothing while the guard is missing or not current, and runs again when a new one arrives.
  // The loads do not wait for each other, so one slow price holds back neither the node nor the
  // other price.
  useEffect(() => {
    if (!guard?.current) return;
    void loadNode(guard);
    void roadGet(HASHRATE_PRICE_PATH).then((e) => guard.current && setPrice(dictionaryValue(e)));
    void roadGet(SERVICE_PRICE_PATH).then((e) => guard.current && setServicePrice(dictionaryValue(e)));
    void loadMine(guard);
  }, [guard, loadMine, loadNode]);

  return (
    <GuardGate guard={guard}>
      {() => {
        // The assertion relies on `GuardGate` calling this function only when there is a guard.
        const g = guard!;
        if (!loaded) return <MiningSpinner />;
        // Refreshes the node first and then the hashrates. It follows a successful bind or
        // purchase, since either can change both.
        const reload = async () => {
          await loadNode(g);
          await loadMine(g);
        };
        const summary = <MiningHashrateSummary hashrates={hashrates} error={hashError} onRetry={() => void loadMine(g)} />;
        if (!node) {
          // An empty key stops here with a hint and sends nothing. Binding costs nothing, so
          // unlike a purchase it goes to `submit` without a fund password.
          const bind = () => {
            if (key === '') {
              showToast(tr('qingshurujiedianmiyao'));
              return;
            }
            void g.submit(BIND_PATH, { minerSecretKey: key }, reload);
          };
          return (
            <div className="mn-scroll" data-testid="mining-miner-tab">
              <div className="mn-card">{summary}</div>
              <div className="mn-card" data-testid="mining-bind-form">
                <div className="mn-card__head">{tr('zanweibangdingkuangchangjiedian')}</div>
                <input className="mn-field" data-testid="mining-bind-key" placeholder={tr('qingshurujiedianmiyao')} value={key} onChange={(e) => setKey(e.target.value)} autoComplete="off" />
                <button type="button" className="mn-primary" data-testid="mining-bind" disabled={g.submitting} onClick={bind}>
                  {tr('lijibangding')}
                </button>
              </div>
            </div>
          );
        }
        // Worked out again on each render from the price and the quantity text, so the amount put
        // to the member is the total on the card when it was tapped.
        const total = exactTotal(price, quantity);
        const serviceTotal = exactTotal(servicePrice, renewal);
        // The body and the amount are fixed at the tap, so a quantity edited or a price loaded
        // afterwards cannot make the request differ from what was confirmed.
        const buy = async (path: string, body: AnyMap, amount: string | undefined) => {
          if (amount === undefined || !g.current || asking.current) return;
          // A ref changes at once, while state would wait for a render and let a quick second tap
          // through.
          asking.current = true;
          let sure: boolean | undefined;
          try {
            sure = await confirmPayment(tr('shifouquerenzhifu'), `${words([tr('bencizhifujine'), amount])}${tr('zhifufangshiu')}`, tr('zhifuchenggonghouwufachexiao'));
          } finally {
            // In `finally`, so a confirmation that fails does not leave both payment buttons dead.
            asking.current = false;
          }
          // Anything but an explicit true counts as a refusal, including a dialog closed without
          // an answer. The guard is tested again because the question may have stood open for a
          // long time.
          if (sure !== true || !g.current) return;
          void openFundPassword(g, (password, close) =>
            void g.submit(
              path,
              body,
              async () => {
                // The password dialog closes before the reload, so the member does not look at it
                // while the new figures load. It runs only from the success callback; after a
                // failed write this code leaves the dialog open.
                close();
                await reload();
              },
              password,
            ),
          );
        };
        // The tab numbers follow the cards: 0 opens the records of hashrate purchases, 1 those of
        // service fees.
        const records = (tab: number) => void nav.push(<MiningHistoryPage initialTab={tab} />);
        // A missing or null amount reads "0 QEV"; any other value is shown as sent, so 3.5 gives
        // "3.5 QEV" without rounding.
        const output = node.yesterdayOutputAmount === undefined || node.yesterdayOutputAmount === null ? '0 QEV' : `${String(node.yesterdayOutputAmount)} QEV`;
        return (
          <div className="mn-scroll" data-testid="mining-miner-tab">
            <div className="mn-card">{summary}</div>
            <div className="mn-card" data-testid="mining-node-card">
              <div className="mn-card__head">{tr('wodebangdingjiedian')}</div>
              <div className="mn-node__name" data-testid="mining-node-name">{shownText(node.minerName, '')}</div>
              <CopyOnHold text={shownText(node.minerSecretKey, '')} testId="mining-node-key">
                {words([tr('jiedianidmao'), shownText(node.minerSecretKey, '')])}
              </CopyOnHold>
              <div className="mn-figures">
                <Figure label={tr('wodesuanli')} value={`${shownText(node.validHashrate, '0')} T`} testId="mining-node-hashrate" />
                <Figure label={tr('zuorishouyi')} value={output} align="right" testId="mining-node-output" />
              </div>
            </div>
            <PurchaseCard
              ids={{ card: 'mining-buy-card', records: 'mining-records-0', quantity: 'mining-quantity', price: 'mining-price', total: 'mining-total-price', pay: 'mining-buy' }}
              title={tr('goumaisuanli')}
              onRecords={() => records(0)}
              quantityLabel={tr('suanlishuliang')}
              quantity={quantity}
              onQuantity={setQuantity}
              priceLabel={tr('suanlijiage')}
              price={price}
              total={total}
              onPay={() => void buy(PURCHASE_HASHRATE_PATH, { minerOwnersId: node.minerOwnersId ?? null, quantity: quantityValue(quantity) }, total)}
            />
            <PurchaseCard
              ids={{ card: 'mining-service-card', records: 'mining-records-1', inactive: 'mining-service-inactive', quantity: 'mining-renewal', price: 'mining-service-price', total: 'mining-service-total', pay: 'mining-service-buy' }}
              title={tr('suanlifuwufei')}
              onRecords={() => records(1)}
              inactive={`${hashrates?.invalidHashrate ?? '--'} T`}
              quantityLabel={tr('suanlixufei')}
              quantity={renewal}
              onQuantity={setRenewal}
              priceLabel={tr('feiyongjiage')}
              price={servicePrice}
              total={serviceTotal}
              onPay={() => void buy(PURCHASE_SERVICE_PATH, { mimerId: node.mimerId ?? null, renewalQuantity: quantityValue(renewal) }, serviceTotal)}
            />
          </div>
        );
      }}
    </GuardGate>
  );
}
