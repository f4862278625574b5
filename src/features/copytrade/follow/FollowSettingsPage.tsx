/*
 * Draws the settings for copying one lead trader on top of a FollowSettingsState object that owns
 * the data and the form. The page renders from the state's snapshot, and its controls write back
 * through the state's methods, so the form has no second copy in React. Choices open bottom sheets
 * whose promise settles with the pick, or with undefined on cancel. The state is started after
 * mount and disposed on unmount. The four advanced blocks exist only while the section is open,
 * and each shows its extra input only for the fixed choice.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import { AddCircleOutline, CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar, useWholeNumberField } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets';
import { showToast } from '@/shell/toast/toast';
import { useCopyPage } from '../copyLook';
import { AgreementRow, Avatar, SliderThumbImage } from '../parts';
import { textOfValue } from '../traderFigures';
import { balanceText, LEVERAGES, type Choice, type FollowForm } from './followSettings';
import { FollowSettingsState, followSettingsServices, type ChoiceField, type TraderCard } from './followSettingsState';
import '../home/copyHome.css';
import './follow.css';

export interface FollowSettingsProps {
  traderId: string;
}

/**
 * The position of the pressed line is the result: the first entry closes with 0 and the second
 * with 1, so the order of entries carries meaning. Cancel closes with no value, which keeps it
 * distinct from choice 0. The entry texts are the React keys and must therefore differ.
 */
function ChoiceSheet({ entries, current, close, look }: { entries: [string, string]; current: Choice; close: (v?: Choice) => void; look: CSSProperties }) {
  return (
    <div className="cp-sheet" data-testid="follow-choice-sheet" style={look}>
      {entries.map((e, i) => (
        <button key={e} type="button" className="cp-sort-line cp-choice-line" data-testid="follow-choice-line" onClick={() => close(i as Choice)}>
          {e} {i === current ? <CheckOutline /> : null}
        </button>
      ))}
      <div className="cp-rule" />
      <button type="button" className="cp-sort-line" data-testid="follow-choice-cancel" onClick={() => close()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

/** The pair flags stay as the member leaves them, also after "Cancel"; only "sure" chooses. */
function PairSheet({ pairs, flags, toggle, close, look }: { pairs: Record<string, unknown>[]; flags: readonly boolean[]; toggle: (i: number) => void; close: (v?: 'sure') => void; look: CSSProperties }) {
  // The sheet has no subscription to the state, so this counter forces a render after a toggle to
  // show the new check mark. That works as long as toggle changes the very array passed as flags;
  // a replaced array would leave the sheet showing the old marks.
  const [, redraw] = useState(0);
  // The line keys join the coin id with the index, so two pairs with equal or empty ids still get
  // distinct keys. Toggling also goes by index, so flags and pairs must keep the same order.
  return (
    <div className="cp-sheet" data-testid="follow-pair-sheet" style={look}>
      <div className="cp-pair-head">
        <button type="button" className="cp-link" data-testid="follow-pair-sure" onClick={() => close('sure')}>
          {tr('sure')}
        </button>
      </div>
      <div className="cp-pair-list">
        {pairs.map((p, i) => (
          <button
            key={`${textOfValue(p.contractCoinId)}-${i}`}
            type="button"
            className="cp-sort-line cp-choice-line"
            data-testid="follow-pair-line"
            data-on={flags[i] ? '1' : '0'}
            onClick={() => {
              toggle(i);
              redraw((n) => n + 1);
            }}
          >
            {textOfValue(p.symbol)} {flags[i] ? <CheckOutline /> : null}
          </button>
        ))}
      </div>
      <button type="button" className="cp-sort-line" data-testid="follow-pair-cancel" onClick={() => close()}>
        {tr('Cancel')}
      </button>
    </div>
  );
}

/**
 * The two texts of each block, indexed by its Choice: 0 means going along with the trader, 1 means
 * the member's own fixed value.
 */
type Lists = Record<'marginMode' | 'leverage' | 'pair' | 'principal', [string, string]>;
type Patch = (p: Partial<FollowForm>) => void;

function TraderHead({ card }: { card: TraderCard }) {
  return (
    <div className="cp-card cp-trader-card">
      <div className="cp-row__head">
        <Avatar url={card.headUrl} size={47} />
        <span className="cp-row__name" data-testid="follow-nick">
          {card.nickName}
        </span>
      </div>
      <div className="cp-cols3">
        <div>
          <div className="cp-label">{tr('gensuirenshuno')}</div>
          <div className="cp-value" data-testid="follow-count">{card.followCount}</div>
        </div>
        <div>
          <div className="cp-label">{tr('zicanguanliguimo')}</div>
          <div className="cp-value">{card.ddManage}</div>
        </div>
      </div>
    </div>
  );
}

/** One advanced block: its chooser, and what the fixed choice asks for under it. */
function ChoiceBlock(props: { title: string; desc: string; name: keyof Lists; entries: [string, string]; choice: Choice; onChoose: () => void; children: ReactNode }) {
  // The children are mounted only at choice 1. Going back to 0 removes the input but not its
  // value, which sits in the form, so a leverage picked earlier is there again when the member
  // returns to 1.
  return (
    <div className="cp-block" data-testid={`follow-block-${props.name}`}>
      <div className="cp-block__title">{props.title}</div>
      <button type="button" className="cp-drop" data-testid={`follow-drop-${props.name}`} onClick={props.onChoose}>
        <span>{props.entries[props.choice]}</span>
        <DownOutline />
      </button>
      {props.choice === 1 ? props.children : null}
      <div className="cp-label">{props.desc}</div>
    </div>
  );
}

/**
 * marginType is separate from the block's own marginModeChoice: the choice decides whether these
 * two buttons appear, and marginType records which one is on. Its 0 and 1 are therefore not the 0
 * and 1 of Choice.
 */
function MarginRadios({ form, patch }: { form: FollowForm; patch: Patch }) {
  return (
    <div className="cp-radios">
      {([0, 1] as const).map((m) => (
        <button key={m} type="button" className={`cp-radio${form.marginType === m ? ' cp-radio--on' : ''}`} data-testid={`follow-margin-${m}`} onClick={() => patch({ marginType: m })}>
          <span className="cp-radio__dot" />
          {tr(m === 0 ? 'quancangkong' : 'zhucangkong')}
        </button>
      ))}
    </div>
  );
}

/**
 * leverageMark is a position in LEVERAGES, not a leverage: moving the slider to mark 3 stores 3,
 * and the figure shown is LEVERAGES[3]. The slider runs from 0 to 9, so the table must have an
 * entry for each of those ten marks.
 */
function LeverageChooser({ form, patch }: { form: FollowForm; patch: Patch }) {
  // The slider's callback is typed for one number or a range pair, so the handler narrows the
  // value and takes the first element of an array.
  return (
    <div className="cp-leverage">
      <div className="cp-lev-box">
        <span data-testid="follow-leverage">{LEVERAGES[form.leverageMark]}</span>
        <span>X </span>
        <span className="cp-vrule" />
        <span className="cp-label">{tr('zuigao100x')}</span>
      </div>
      <div className="cp-thumbed" data-testid="follow-slider">
        <Slider min={0} max={9} step={1} ticks icon={<SliderThumbImage />} value={form.leverageMark} onChange={(v) => patch({ leverageMark: typeof v === 'number' ? v : v[0] })} />
      </div>
      <div className="cp-marks">
        {LEVERAGES.map((l) => (
          <span key={l}>{`${l}x`}</span>
        ))}
      </div>
    </div>
  );
}

/** The fixed margin: a whole number of at most nine digits; a refused keystroke says so. */
function PrincipalInput({ form, patch }: { form: FollowForm; patch: Patch }) {
  const whole = useWholeNumberField({ maxLength: 9, testId: 'follow-principal-hint' });
  return (
    <div className="cp-drop">
      <input
        ref={whole.ref}
        className="cp-input"
        data-testid="follow-principal"
        inputMode="numeric"
        placeholder={tr('qingshuru')}
        value={form.principal}
        onChange={(e) => {
          // edit is given the text before and after the keystroke and returns the text to keep, or
          // null to refuse. On null the form is not patched, and since the input is controlled by
          // form.principal, it goes back to the old text. An empty string is not null, so clearing
          // the field goes through.
          const text = whole.edit(form.principal, e.target.value);
          if (text !== null) patch({ principal: text });
        }}
        onBlur={whole.blur}
      />
      {whole.hint}
    </div>
  );
}

/** The follow settings of one lead trader: copy type, the four advanced blocks and the agreement. */
export function FollowSettingsPage({ traderId }: FollowSettingsProps) {
  const { nav, top, look } = useCopyPage();
  // The initialiser runs once per mount, so the form survives renders. It also means traderId is
  // read only then: another trader needs a fresh mount, not just a new prop. The toast and tr
  // functions are added to the services here, which keeps the state object free of direct imports
  // from the page.
  const [state] = useState(() => new FollowSettingsState(traderId, { ...followSettingsServices, toast: showToast, tr }));
  // Both functions are handed over detached from the object, so they must not depend on being
  // called as methods. getSnapshot has to return the same object until something changes; a new
  // one on every call would make React render without end.
  const { card, allUse, pairs, form, open } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // state never changes identity during a mount, so this runs on mount and cleans up on unmount
  // rather than on every form edit.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The order inside each pair is fixed by Choice: the trader's way first, the fixed value second.
  // Swapping two texts would make ChoiceBlock show its input under the wrong label. The texts are
  // translated once, when the page mounts.
  const [lists] = useState<Lists>(() => ({
    marginMode: [tr('daidanyuanbaozhengjinmoshi'), tr('gudingmoshi')],
    leverage: [tr('daidanyuanganggan'), tr('gudinggangan')],
    pair: [tr('renyijiaoyidui'), tr('zhidingjiaoyidui')],
    principal: [tr('daidanyuanbaiozhengjinshulaing'), tr('gudingbaozhengjinshuliang')],
  }));
  const patch: Patch = (p) => state.patch(p);

  // The mark in the sheet comes from the form as it was in the render that opened it. The result
  // is passed on even after a cancel, so the state's choose receives undefined as well as 0 and 1;
  // a plain truthiness test there would lose choice 0.
  const choose = async (key: keyof Lists, field: ChoiceField) => {
    state.choose(field, await showBottomSheet<Choice>((close) => <ChoiceSheet entries={lists[key]} current={form[field]} close={(c) => close(c)} look={look} />));
  };
  // Each tap goes to the state at once, while the sheet is still open. The sheet is therefore
  // given the state's own flags instead of a copy, and its result only says whether to confirm
  // them. Any other way of closing skips confirmPairs and does not undo the taps.
  const pickPairs = async () => {
    const r = await showBottomSheet<'sure'>((close) => <PairSheet pairs={pairs} flags={state.pairFlags} toggle={(i) => state.togglePair(i)} close={(v) => close(v)} look={look} />);
    if (r === 'sure') state.confirmPairs();
  };
  // Ties a block's name in lists to its field in the form, so the text shown, the choice and the
  // sheet it opens all refer to the same setting. A wrong pairing here would open one block's
  // texts and write another block's field.
  const block = (name: keyof Lists, field: ChoiceField) => ({ name, entries: lists[name], choice: form[field], onChoose: () => void choose(name, field) });

  // The submit button calls the state directly and stays enabled; this page makes no check of its
  // own and does not navigate after the call. An empty pairNames stands for no pairs to show and
  // brings up the prompt text instead.
  return (
    <div className="cp-page" data-testid="follow-settings" style={look}>
      <CustomAppBar title=" " topInset={top} onBack={() => nav.pop()} />
      <div className="cp-scroll" tabIndex={0}>
        <TraderHead card={card} />
        <div className="cp-balance">
          <span className="cp-label">{tr('gendanbenjin')}</span>
          <span className="cp-value" data-testid="follow-balance">{`${balanceText(allUse)} USDT `}</span>
          <button type="button" className="cp-icon" data-testid="follow-transfer" aria-label={tr('huazhuan')} onClick={() => void nav.push('SelectCurrency', { type: '2' })}>
            <AddCircleOutline />
          </button>
        </div>
        <div className="cp-section-title">{tr('gendanleixing')}</div>
        <div className="cp-options">
          {([1, 2] as const).map((t) => (
            <button key={t} type="button" className={`cp-option${form.copyType === t ? ' cp-option--on' : ''}`} data-testid={`follow-type-${t}`} onClick={() => patch({ copyType: t })}>
              {tr(t === 1 ? 'chixugendan' : 'bencigendan')}
            </button>
          ))}
        </div>
        <button type="button" className="cp-advanced" data-testid="follow-advanced" onClick={() => state.toggleAdvanced()}>
          <span>{tr('gaojishezhi')}</span>
          {open ? <UpOutline /> : <DownOutline />}
        </button>
        {open ? (
          <div className="cp-blocks">
            <ChoiceBlock title={tr('baozhengjinmoshi')} desc={tr('nindebaozhengjinxiangtong')} {...block('marginMode', 'marginModeChoice')}>
              <MarginRadios form={form} patch={patch} />
            </ChoiceBlock>
            <ChoiceBlock title={tr('ganggan')} desc={tr('gangganxiangtong')} {...block('leverage', 'leverageChoice')}>
              <LeverageChooser form={form} patch={patch} />
            </ChoiceBlock>
            <ChoiceBlock title={tr('jiaoyidui')} desc={tr('jiaoyiduixiangtong')} {...block('pair', 'pairChoice')}>
              <button type="button" className="cp-drop" data-testid="follow-pairs" onClick={() => void pickPairs()}>
                <span className="cp-ellipsis">{form.pairNames === '' ? tr('xuanzejiaouidui') : form.pairNames}</span>
              </button>
            </ChoiceBlock>
            <ChoiceBlock title={tr('baozhengjin')} desc={tr('baozhengjinxiangtong')} {...block('principal', 'principalChoice')}>
              <PrincipalInput form={form} patch={patch} />
            </ChoiceBlock>
          </div>
        ) : null}
      </div>
      <div className="cp-foot">
        <AgreementRow agreed={form.agreed} onChange={(v) => patch({ agreed: v })} look={look} testId="follow-agree" />
        <button type="button" className="cp-confirm" data-testid="follow-submit" onClick={() => void state.submit()}>
          {tr('lijigendan')}
        </button>
      </div>
    </div>
  );
}
