/*
 * Lets the member choose the receiving account for a sale and hands the ticket on with it. The
 * accounts are loaded on entry and turned into one row per kind. Tapping a row selects it; tapping
 * its account opens the form, and the accounts are loaded again afterwards. `confirm` lets a row
 * through only when its holder is named and its kind equals the ad's `coType`; the confirm page
 * then replaces this one.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { isOk } from '../c2cApi';
import { readPayAccount } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { useAlive } from '../orders/orderParts';
import { accountForm } from '../accounts/PaymentAccountPages';
import { entryOf, KIND_LABEL, loadPayTypes } from '../accounts/payAccounts';
import { adMethodKey, fixed2, sellRows, type SaleTicket, type SellRow } from './sellTicket';
import { ExchangeC2cSellConfirmPage } from './ExchangeC2cSellConfirmPage';
import type { PayAccount } from '../c2cModels';
import './sell.css';

/** The sale's second step: which of the member's receiving accounts the merchant pays to. */
export function ExchangeC2cSellNextPage({ ticket }: { ticket: SaleTicket }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const alive = useAlive();
  const [rows, setRows] = useState<SellRow[]>([]);
  const [record, setRecord] = useState<PayAccount>({});
  const [selected, setSelected] = useState(0);
  const selectedNow = useRef(0);
  selectedNow.current = selected;

  const load = () =>
    void loadPayTypes().then((answer) => {
      if (!alive.current) return;
      if (!answer.ok) {
        if (!answer.expired) Toast.showToast(answer.error);
        return;
      }
      if (!isOk(answer.env)) return;
      const next = readPayAccount(answer.env.data);
      // The full record is kept beside the rows because a row carries only the holder and the
      // account, while the form needs the whole entry.
      setRecord(next);
      setRows(sellRows(next));
    });

  // Runs once on entry. `load` is a new function on each render, so listing it as a dependency
  // would start a request after every render.
  useEffect(load, []); // eslint-disable-line react-hooks/exhaustive-deps

  const chosen = rows[selected];
  // The holder's name decides, not the account: a row with `payName` 'ghost' and an empty name is
  // not bound. Before the rows arrive `chosen` is undefined, which also gives false.
  const bound = chosen !== undefined && chosen.name !== '';

  const edit = (row: SellRow) => {
    const entry = row.name !== '' ? entryOf(record, row.kind) : undefined;
    // Loads again however the form was left. The selection survives, since it is an index and the
    // kinds keep their order.
    void nav.push(accountForm(row.kind, entry)).then(() => load());
  };

  const confirm = () => {
    if (!bound) {
      Toast.showToast(tr('qingzhishaoxuanzeyizhognfangshi'));
      return;
    }
    // For a `coType` of '1' with row '2' chosen, the label is 'weixinzhifu' and the message names
    // that method. With 'null' the label is empty and the message ends without one.
    const label = adMethodKey(ticket.coType);
    if (chosen.kind !== ticket.coType) {
      Toast.showToast(words([tr('quernexuanzezhifufangshi'), label === '' ? '' : tr(label)]));
      return;
    }
    // The account goes into a copy, so the ticket this page received stays unchanged. Because the
    // page is replaced, going back from the confirm page skips the account choice.
    void nav.pushReplacement(<ExchangeC2cSellConfirmPage ticket={{ ...ticket, pay: label === '' ? '' : tr(label), account: chosen.payName }} />);
  };

  return (
    <div className="c2c-page" data-testid="c2c-sell-next" data-loaded={rows.length > 0} style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={words([tr('chushou'), ticket.unit])} topInset={topInset + 10} onBack={() => nav.pop()} />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-sell-sum">
          <div>
            <span className="c2c-sell-sum__big" data-testid="c2c-sell-count">
              {fixed2(ticket.count)}
            </span>{' '}
            <span className="c2c-small">{ticket.unit}</span>
          </div>
          <div className="c2c-muted" data-testid="c2c-sell-get">
            {words([tr('ninjianghuode'), `${ticket.get}￥`])}
          </div>
        </div>
        <div className="c2c-heading">{tr('c2ckuaijiemaibi')}</div>
        {rows.map((row, i) => (
          <div
            key={row.kind}
            className={`c2c-sell-row${i === selected ? ' c2c-sell-row--on' : ''}`}
            data-testid={`c2c-sell-row-${row.kind}`}
            onClick={() => setSelected(i)}
          >
            <span className="c2c-sell-row__kind" role="radio" aria-checked={i === selected}>
              <span className="c2c-dot" />
              {tr(KIND_LABEL[row.kind])}
            </span>
            <button
              type="button"
              className="c2c-sell-row__account"
              data-testid="c2c-sell-row-account"
              onClick={(e) => {
                // The button lies inside the row, so without this the tap would also select the
                // row.
                e.stopPropagation();
                edit(row);
              }}
            >
              {row.name === '' ? tr('tianjiazhanghao') : row.payName}
            </button>
            {i === selected && <CheckCircleFill className="c2c-accent" />}
          </div>
        ))}
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-sell-next-confirm" onClick={confirm}>
          {tr(bound ? 'sure' : 'tianjiazhifufangshi')}
        </button>
      </div>
    </div>
  );
}
