/*
 * Collects and sends the two later applications of a project: its sale and its market opening.
 * Both pages first ask through useUnderReview whether an application is already being reviewed; if
 * so they lock, and the submitted values are filled in from the project's sale record. Otherwise
 * the member types amounts, which nextAmount filters on each change, and picks moments on a pushed
 * time page whose result PickRow hands back to the page's state. Submitting checks the input,
 * turns the moments into text and posts them. The sale page also settles a lost answer by reading
 * the record back.
 */
import { useEffect, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast/toast';
import { call, coinState, detail, isOk, PATHS, sayAnswer } from './issuanceApi';
import { isMap, momentText, nextAmount, saleCheck, textOf, type DayParts, type JsonMap, type TimeParts } from './projectValues';
import { ApplicationPage, useLive, useOneAtATime } from './parts';
import { SubscriptionLssuerTimePage, type PickedMoment } from './timeSheets';
import { settleLostWrite } from '@/shell/outcome/lostWrite';

const centre = (m: string) => void Toast.showToast(m);

/**
 * Day and time are optional apart, so an empty object stands for nothing chosen yet; a moment
 * counts as chosen when both are there.
 */
interface Moment {
  d?: DayParts;
  t?: TimeParts;
}

/** The sale record of a project record, or an empty map. */
const saleOf = (record: unknown): JsonMap => (isMap(record) && isMap(record.sysRwaIeo) ? record.sysRwaIeo : {});

/**
 * The review state of a project's application: true makes the page read-only and loads the
 * submitted values from the detail.
 */
function useUnderReview(projectId: number, fill: (record: unknown) => void): boolean {
  const live = useLive();
  const [editable, setEditable] = useState(true);
  useEffect(() => {
    void coinState(projectId).then(async (a) => {
      // A failed state read leaves the page editable, as does any data other than true.
      if (!live.current || !isOk(a) || a.env.data !== true) return;
      // Locking comes first, so the inputs are already disabled while the detail is on its way. If
      // that second read fails, the page stays locked with empty values.
      setEditable(false);
      const d = await detail(projectId);
      // The fill used here is the one from the render that started the effect, so callers should
      // only call state setters in it and not read changing state.
      if (live.current && isOk(d)) fill(d.env.data);
    });
  }, [projectId]); // eslint-disable-line react-hooks/exhaustive-deps
  return editable;
}

/**
 * Holds no text of its own: the raw input goes to onChange, and the caller decides what is kept.
 * Text the caller turns down therefore never stays in the field.
 */
function InputRow({ label, value, onChange, editable, testId }: { label: string; value: string; onChange: (v: string) => void; editable: boolean; testId: string }) {
  const { tr } = useTranslation();
  return (
    <label className="iss-row">
      <span className="iss-row__label">
        <span className="iss-required">*</span>
        {label}
      </span>
      <input className="iss-row__input" data-testid={testId} inputMode="decimal" placeholder={tr('Please enter')} disabled={!editable} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** The sale application of a project awaiting sale. */
export function SubscriptionLssuerInitiateSubscriptionPage({ projectId }: { projectId: number }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOneAtATime();
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState('');
  const [start, setStart] = useState<Moment>({});
  const [end, setEnd] = useState<Moment>({});
  // The server's times are kept as text apart from start and end, which hold picked parts; PickRow
  // shows these while the page is locked.
  const [pending, setPending] = useState({ start: '', end: '' });
  const editable = useUnderReview(projectId, (record) => {
    const sale = saleOf(record);
    setQuantity(textOf(sale.saleTotalCount));
    setPrice(textOf(sale.salePrice));
    setPending({ start: textOf(sale.startTime), end: textOf(sale.endTime) });
  });
  const submit = () =>
    once(async () => {
      // The assertions on start and end below rely on this check turning away a missing day or
      // time. Loosening it would let undefined parts reach momentText.
      const missing = saleCheck(quantity, price, start, end);
      if (missing) return centre(tr(missing));
      // Built once and kept, because the lost-answer check below compares the stored times with
      // exactly these texts. The price and quantity go out as the typed strings.
      const sent = { coinId: projectId, startTime: momentText(start.d!, start.t!), endTime: momentText(end.d!, end.t!), salePrice: price, saleTotalCount: quantity };
      const a = await call('post', PATHS.sale, sent);
      if (!a.ok && a.lost) {
        // The project's record holds the sale when the server took it.
        const settled = await settleLostWrite(async () => {
          // An unreadable detail proves nothing either way, so it gives undefined and not false.
          const d = await detail(projectId);
          if (!isOk(d)) return undefined;
          const sale = saleOf(d.env.data);
          // Times must match as text, while amounts are compared as numbers: a typed "1.50" equals
          // a stored 1.5, which a text comparison would call different.
          return textOf(sale.startTime) === sent.startTime && textOf(sale.endTime) === sent.endTime && Number(sale.salePrice) === Number(price) && Number(sale.saleTotalCount) === Number(quantity);
        });
        // Without 'done' the page stays open and keeps what was entered.
        if (settled === 'done') nav.pop();
        return;
      }
      sayAnswer(a, centre);
      if (isOk(a)) nav.pop();
    });
  const pick = tr('xuanzeshijian');
  return (
    <ApplicationPage title={tr('faqirengou')} testId="iss-sale-page" steps={['buchongrengouxinxi', 'dengdaishenhe', 'faqijieguo']} editable={editable} onSubmit={submit}>
        <InputRow label={tr('fashoushuliangmei')} value={quantity} onChange={(v) => setQuantity((o) => nextAmount(o, v))} editable={editable} testId="iss-sale-quantity" />
        <InputRow label={tr('fashoujiageumei')} value={price} onChange={(v) => setPrice((o) => nextAmount(o, v))} editable={editable} testId="iss-sale-price" />
        <PickRow label={tr('fashoukaishishijianmao')} title={tr('fashoukaishishijian')} moment={start} set={setStart} editable={editable} pending={pending.start} gap=" " pick={pick} testId="iss-sale-start" />
        <PickRow label={tr('fashoujieshushijianmao')} title={tr('fashoujieshushijian')} moment={end} set={setEnd} editable={editable} pending={pending.end} gap="  " pick={pick} testId="iss-sale-end" />
    </ApplicationPage>
  );
}

/** A time row: the chosen moment (or its prompt) while editable, the server's text otherwise. */
function PickRow({ label, title, moment, set, editable, pending, gap, pick, testId }: { label: string; title: string; moment: Moment; set: (m: Moment) => void; editable: boolean; pending: string; gap: string; pick: string; testId: string }) {
  const nav = useNavigator();
  // Both parts are needed before momentText can be called; until then the row shows the prompt.
  const chosen = moment.d !== undefined && moment.t !== undefined;
  const open = async () => {
    if (!editable) return;
    // The current parts go along to the time page. When it closes without a result, got is empty
    // and the earlier choice stands.
    const got = await nav.push<PickedMoment>(<SubscriptionLssuerTimePage title={title} date={moment.d} time={moment.t} />);
    if (got) set({ d: got.date, t: got.time });
  };
  // The gap replaces the first space of the text for display alone; what is sent is built afresh
  // from the parts. The end-of-sale row uses a gap of two spaces, the others one.
  const value = !editable ? pending : chosen ? momentText(moment.d!, moment.t!).replace(' ', gap) : <span className="iss-muted">{pick}</span>;
  return (
    <button type="button" className="iss-row" data-testid={testId} onClick={() => void open()}>
      <span className="iss-row__label">
        <span className="iss-required">*</span>
        {label}
      </span>
      <span className="iss-row__value iss-pre" data-testid={`${testId}-value`}>
        {value}
      </span>
      {editable && <RightOutline className="iss-row__more" />}
    </button>
  );
}

/** The market-opening application, sent with the project's sale record id. */
export function SubscriptionLssuerManageOpenPage({ saleId, projectId }: { saleId: unknown; projectId: number }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const once = useOneAtATime();
  const [price, setPrice] = useState('');
  const [moment, setMoment] = useState<Moment>({});
  const [pendingTime, setPendingTime] = useState('');
  // The opening price and time sit in the same sale record as the sale's own values, under other
  // keys.
  const editable = useUnderReview(projectId, (record) => {
    const sale = saleOf(record);
    setPrice(textOf(sale.openingPrice));
    setPendingTime(textOf(sale.openingTime));
  });
  const submit = () =>
    once(async () => {
      if (price === '') return centre(tr('qingshurukaipanjiege'));
      // Testing both parts here also narrows their types, so the call below needs no assertions.
      if (!moment.d || !moment.t) return centre(tr('qingxuanzekaipanshijian'));
      // The id is that of the sale record, unlike the sale application, which names the project.
      const a = await call('post', PATHS.opening, { id: saleId, openingTime: momentText(moment.d, moment.t), openingPrice: price });
      sayAnswer(a, centre);
      // Success closes this page and the one below it.
      if (isOk(a)) {
        // A refused opening skips both pops and leaves the input for another try.
        nav.pop();
        nav.pop();
      }
    });
  return (
    <ApplicationPage title={tr('maodingkaipan')} testId="iss-open-page" steps={['buchongkaipanxinxi', 'dengdaishenhe', 'faqijieguo']} editable={editable} onSubmit={submit}>
        <InputRow label={tr('kaipanjiegemao')} value={price} onChange={(v) => setPrice((o) => nextAmount(o, v))} editable={editable} testId="iss-open-price" />
        <PickRow label={tr('kaipanshijianmao')} title={tr('kaipanshijian')} moment={moment} set={setMoment} editable={editable} pending={pendingTime} gap=" " pick={tr('xuanzeshijian')} testId="iss-open-time" />
    </ApplicationPage>
  );
}

