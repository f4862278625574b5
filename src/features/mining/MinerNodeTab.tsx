import { useCallback, useEffect, useRef, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { BusinessException } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { showToast } from '@/shell/toast/toast';
import { words } from '@/shell/parts';
import type { MiningGuard, MiningWriteLock } from './miningGuard';
import { dictionaryValue, exactTotal, MiningFormatError, miningHashratesFromData, miningResponseEnvelope, moneyText, quantityAfterEdit, quantityValue, shownText, steppedQuantity, type MiningHashrates } from './miningData';
import { BIND_PATH, HASHRATE_PRICE_PATH, MY_MINE_PATH, MY_NODE_PATH, PURCHASE_HASHRATE_PATH, PURCHASE_SERVICE_PATH, roadGet, roadRead, SERVICE_PRICE_PATH } from './miningRoad';
import { openFundPassword } from './BecomeOwnerDialog';

import { confirmPayment, CopyOnHold, Figure, GuardGate, MiningHashrateSummary, MiningSpinner, useMiningGuard } from './MiningParts';
import { MiningHistoryPage } from './MiningHistoryPage';

type AnyMap = Record<string, unknown>;
const isMap = (v: unknown): v is AnyMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A quantity entry with its "-" and "+" boxes; the entry always ends on a whole number from 1. */
function Stepper({ value, onChange, testId }: { value: string; onChange: (text: string) => void; testId: string }) {
  const [draft, setDraft] = useState<string>();
  return (
    <div className="mn-stepper">
      <button type="button" className="mn-stepper__box" data-testid={`${testId}-minus`} onClick={() => onChange(steppedQuantity(value, -1))}>
        -
      </button>
      <input
        className="mn-stepper__input"
        data-testid={testId}
        inputMode="decimal"
        value={draft ?? value}
        onCompositionStart={() => setDraft(value)}
        onCompositionEnd={(e) => {
          setDraft(undefined);
          onChange(quantityAfterEdit(value, e.currentTarget.value));
        }}
        onChange={(e) => {
          if (draft !== undefined) setDraft(e.target.value);
          else onChange(quantityAfterEdit(value, e.target.value));
        }}
      />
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
 * The miner's tab of the node page: the member's hashrate, then the bind form or the bound node
 * with the two purchases. Prices come from the dictionary; until one has come its price and
 * total read "--" and its payment ignores taps, since there would be no amount to approve.
 */
export function MinerNodeTab({ lock }: { lock: MiningWriteLock }) {
  const nav = useNavigator();
  const guard = useMiningGuard(lock);
  const [loaded, setLoaded] = useState(false);
  const [node, setNode] = useState<AnyMap>();
  const [key, setKey] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [renewal, setRenewal] = useState('1');
  const [price, setPrice] = useState<string>();
  const [servicePrice, setServicePrice] = useState<string>();
  const [hashrates, setHashrates] = useState<MiningHashrates>();
  const [hashError, setHashError] = useState<string>();
  const seq = useRef(0);
  // One payment question at a time: a second tap must not stack a second confirmation.
  const asking = useRef(false);

  const loadMine = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const mine = ++seq.current;
    try {
      const answer = await g.request(MY_MINE_PATH, 'GET');
      if (!g.current || mine !== seq.current) return;
      setHashrates(miningHashratesFromData(miningResponseEnvelope(answer).data));
      setHashError(undefined);
    } catch (err) {
      if (!g.current || mine !== seq.current) return;
      setHashError(err instanceof MiningFormatError || err instanceof BusinessException ? err.message : tr('加载算力失败，请重试'));
    }
  }, []);

  const loadNode = useCallback(async (g: MiningGuard) => {
    if (!g.current) return;
    const answer = await roadRead(MY_NODE_PATH);
    if (!g.current) return;
    setLoaded(true);
    if (answer.error !== undefined) {
      showToast(answer.error);
      return;
    }
    const inner = answer.envelope;
    const list = String(inner.code ?? '') === '0' ? inner.data : undefined;
    const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined;
    setNode(isMap(first) ? { ...first } : undefined);
  }, []);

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
        const g = guard!;
        if (!loaded) return <MiningSpinner />;
        const reload = async () => {
          await loadNode(g);
          await loadMine(g);
        };
        const summary = <MiningHashrateSummary hashrates={hashrates} error={hashError} onRetry={() => void loadMine(g)} />;
        if (!node) {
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
        const total = exactTotal(price, quantity);
        const serviceTotal = exactTotal(servicePrice, renewal);
        const buy = async (path: string, body: AnyMap, amount: string | undefined) => {
          if (amount === undefined || !g.current || asking.current) return;
          asking.current = true;
          let sure: boolean | undefined;
          try {
            sure = await confirmPayment(tr('shifouquerenzhifu'), `${words([tr('bencizhifujine'), amount])}${tr('zhifufangshiu')}`, tr('zhifuchenggonghouwufachexiao'));
          } finally {
            asking.current = false;
          }
          if (sure !== true || !g.current) return;
          void openFundPassword(g, (password, close) =>
            void g.submit(
              path,
              body,
              async () => {
                close();
                await reload();
              },
              password,
            ),
          );
        };
        const records = (tab: number) => void nav.push(<MiningHistoryPage initialTab={tab} />);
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
            <div className="mn-card" data-testid="mining-buy-card">
              <div className="mn-card__head mn-card__head--row">
                <span>{tr('goumaisuanli')}</span>
                <button type="button" className="mn-records" aria-label={tr('suanlijilu')} data-testid="mining-records-0" onClick={() => records(0)}>
                  <FileOutline fontSize={18} />
                </button>
              </div>
              <div className="mn-label">{tr('suanlishuliang')}</div>
              <Stepper value={quantity} onChange={setQuantity} testId="mining-quantity" />
              <Line label={tr('suanlijiage')} value={`${price === undefined ? '--' : moneyText(price)} USDT/T`} testId="mining-price" />
              <Line label={tr('goumaizongjia')} value={`${total ?? '--'} USDT`} testId="mining-total-price" />
              <button
                type="button"
                className="mn-primary"
                data-testid="mining-buy"
                aria-disabled={total === undefined}
                onClick={() => void buy(PURCHASE_HASHRATE_PATH, { minerOwnersId: node.minerOwnersId ?? null, quantity: quantityValue(quantity) }, total)}
              >
                {tr('lijizhifu')}
              </button>
            </div>
            <div className="mn-card" data-testid="mining-service-card">
              <div className="mn-card__head mn-card__head--row">
                <span>{tr('suanlifuwufei')}</span>
                <button type="button" className="mn-records" aria-label={tr('suanlijilu')} data-testid="mining-records-1" onClick={() => records(1)}>
                  <FileOutline fontSize={18} />
                </button>
              </div>
              <Line label={tr('未激活算力')} value={`${hashrates?.invalidHashrate ?? '--'} T`} testId="mining-service-inactive" />
              <div className="mn-label">{tr('suanlixufei')}</div>
              <Stepper value={renewal} onChange={setRenewal} testId="mining-renewal" />
              <Line label={tr('feiyongjiage')} value={`${servicePrice === undefined ? '--' : moneyText(servicePrice)} USDT/T`} testId="mining-service-price" />
              <Line label={tr('goumaizongjia')} value={`${serviceTotal ?? '--'} USDT`} testId="mining-service-total" />
              <button
                type="button"
                className="mn-primary"
                data-testid="mining-service-buy"
                aria-disabled={serviceTotal === undefined}
                onClick={() => void buy(PURCHASE_SERVICE_PATH, { mimerId: node.mimerId ?? null, renewalQuantity: quantityValue(renewal) }, serviceTotal)}
              >
                {tr('lijizhifu')}
              </button>
            </div>
          </div>
        );
      }}
    </GuardGate>
  );
}
