/*
 * Lets the user pick a leverage from a strip of marks on a bottom sheet and passes it to the host
 * on confirm. Opening copies the needed figures of host and form into one values object, and the
 * sheet computes from that alone. Gestures in the strip become a position, the position becomes a
 * leverage text, and each new text updates the maximum and the module variable that confirm reads.
 * The strip keeps only the gesture itself; the position belongs to the sheet's content, so a drag
 * runs through both on each move.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Decimal from 'decimal.js';
import type { OverlayContext } from '@/shell/dialogs/overlayEntry';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts/common/words';
import { showBottomSheet } from '@/shell/sheets';
import { argb } from '@/shell/theme';
import type { ContractFormHost } from './contractFormHost';
import type { ContractFormState } from './contractFormState';
import { formImage, SEEKBAR_THUMB } from './formImages';
import { useFormLook } from './formLook';
import { dragTo, markAtTap, markX, snap, startMark } from './leverageMarks';
import { leverageOf, pickerMaximum, quantityText, type MarginTierRow, type QuantityUnit } from './quantity';
import './form.css';

const THUMB = 16;
/**
 * 1.2 times the resting size; both sizes are multiplied by the --dp style variable when the thumb
 * is painted.
 */
const THUMB_DRAGGING = 19.2;
/** The sheet opens at half the screen and its grip drags it between these shares. */
const SHEET_START = 0.5;
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.6;

/** The picker's working leverage ("50X"), kept for the run of the app as the sheet left it. */
let selectedGanggan = '';

/** What the picker takes from the screen when it opens; later changes of the screen do not reach it. */
export interface SeekBarValues {
  leverageList: readonly string[];
  direction: string;
  closePrice: string;
  balance: string;
  unit: QuantityUnit;
  unitLabel: string;
  places: number;
  rules: readonly MarginTierRow[];
  buyProportion: number;
  sellProportion: number;
  maxShare: number;
  shareNumber: number;
}

/**
 * Passes on the null of pickerMaximum when there is no result. The sheet then shows 0 at opening,
 * and keeps the previous figure after a change of leverage.
 */
function maximumAt(values: SeekBarValues, leverageText: string): Decimal | null {
  return pickerMaximum({
    leverage: leverageOf(leverageText),
    balance: values.balance,
    shareNumber: values.shareNumber,
    price: values.closePrice,
    direction: values.direction,
    buyProportion: values.buyProportion,
    sellProportion: values.sellProportion,
    rules: values.rules,
    maxShare: values.maxShare,
    unit: values.unit,
  });
}

/** The mark strip: the line, a dot and label per leverage, and the thumb; gestures use the painted spacing. */
function MarkStrip({ list, position, dragging, onTap, onDragStart, onDrag, onDragEnd }: {
  list: readonly string[];
  /**
   * Counted in marks: 0 is the first and list.length - 1 the last. During a drag it may lie
   * between two marks.
   */
  position: number;
  dragging: boolean;
  onTap: (index: number) => void;
  onDragStart: () => void;
  onDrag: (next: number) => void;
  onDragEnd: () => void;
}) {
  const look = useFormLook();
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The gesture in progress, null between gestures. `start` stays fixed for the tap test, `x`
  // moves along with each handled step. A ref, because a change of it needs no redraw.
  const last = useRef<{ x: number; moved: boolean; start: number } | null>(null);
  const n = list.length;
  // Runs before the browser paints, so the marks are not first seen placed for width 0. Without
  // ResizeObserver the width is measured once and then stays.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const active = look.up;
  const inactive = argb(look.light ? 0xffe8e8e8 : 0xff282f38);
  const labelColour = argb(look.light ? 0xff1a1a1a : 0xff7c858f);
  const x = (p: number) => markX(p, width, n);
  const size = dragging ? THUMB_DRAGGING : THUMB;
  // Pointer events give viewport coordinates, while markAtTap works from the strip's left edge.
  const xOf = (clientX: number) => clientX - (ref.current?.getBoundingClientRect().left ?? 0);

  return (
    <div
      ref={ref}
      className="cform-marks"
      data-testid="leverage-marks"
      onPointerDown={(e) => {
        // Capture keeps the moves coming here when the finger slides off the strip, so a drag can
        // also end outside it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = { x: e.clientX, moved: false, start: e.clientX };
      }}
      onPointerMove={(e) => {
        const g = last.current;
        if (!g) return;
        // Less than 4 pixels from the start still counts as a tap. The ignored moves leave g.x
        // alone, so no distance is lost: down at 100, 103 is skipped, and 106 drags by the full 6.
        if (!g.moved && Math.abs(e.clientX - g.start) < 4) return;
        if (!g.moved) {
          g.moved = true;
          onDragStart();
        }
        // Only the step since the last handled move is passed, because the rendered position
        // already holds the earlier ones. g.x has to follow each time, or the same distance would
        // count again.
        onDrag(dragTo(position, e.clientX - g.x, width, n));
        g.x = e.clientX;
      }}
      onPointerUp={(e) => {
        const g = last.current;
        last.current = null;
        if (!g) return;
        if (g.moved) onDragEnd();
        else {
          // Only a press that never became a drag picks a mark. A null means the tap hit none, and
          // the choice stays.
          const index = markAtTap(xOf(e.clientX), width, n);
          if (index !== null) onTap(index);
        }
      }}
      onPointerCancel={() => {
        // A cancelled drag ends like a released one, so the thumb still settles on a mark; a
        // cancelled press is not taken as a tap.
        if (last.current?.moved) onDragEnd();
        last.current = null;
      }}
    >
      <div className="cform-marks__line" style={{ background: inactive }} />
      <div className="cform-marks__line" style={{ width: x(position), background: active }} />
      {list.map((value, i) => (
        <span key={`${value}-${i}`}>
          <span className="cform-marks__dot" style={{ left: x(i), background: position >= i ? active : inactive }} />
          <span className="cform-marks__label" style={{ left: x(i), color: labelColour }}>
            {value}x
          </span>
        </span>
      ))}
      <img className="cform-marks__thumb" alt="" draggable={false} src={formImage(SEEKBAR_THUMB)} style={{ left: x(position), width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }} />
    </div>
  );
}

/** The leverage sheet's content: the working leverage, its marks and the maximum openable at it. */
export function SeekBarWidget({ values, initial, onChanged, onConfirm, onClose }: {
  values: SeekBarValues;
  /** The symbol's leverage text when the sheet opened. */
  initial: string;
  onChanged: (text: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const look = useFormLook();
  const list = values.leverageList;
  const [share, setShare] = useState(SHEET_START);
  const grip = useRef<{ y: number; share: number } | null>(null);
  const [position, setPosition] = useState(() => startMark(list, leverageOf(initial)));
  const [dragging, setDragging] = useState(false);
  // Starts as the text handed in, whether or not the list holds it, and is replaced by a list
  // entry at the first tap or drag.
  const [working, setWorking] = useState(initial);
  const [maximum, setMaximum] = useState<Decimal | null>(() => maximumAt(values, initial));

  // Turns a position into a leverage text and reports it. With the list 1, 5, 10, 20, 50, 100 a
  // tap on index 4 gives "50X". Positions outside the list are dropped, which for an empty list
  // means every position.
  const notify = (p: number) => {
    if (p < 0 || p > list.length - 1) return;
    const text = `${list[snap(p)]}X`;
    onChanged(text);
    setWorking(text);
    const next = maximumAt(values, text);
    if (next !== null) setMaximum(next);
  };

  // Cuts the last character, since the text may end in either case: "20x" and "50X" show as "20x"
  // and "50x".
  const shownLeverage = `${working.slice(0, -1)}x`;
  const maxText = quantityText(maximum ?? new Decimal(0), values.unit, values.places);
  return (
    <div className="cform-picker" data-testid="leverage-sheet" style={{ ...look.vars, height: `calc(${share} * 100dvh)` }}>
      <div
        className="cform-picker__grip"
        data-testid="leverage-grip"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          grip.current = { y: e.clientY, share };
        }}
        onPointerMove={(e) => {
          const g = grip.current;
          if (!g) return;
          // Measured from where the grip was taken, not from the last move. In a window 800 high,
          // 80 pixels down from a share of 0.5 gives 0.4. The floor of 1 avoids a division by
          // zero.
          const next = g.share - (e.clientY - g.y) / Math.max(1, window.innerHeight);
          setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
        }}
        onPointerUp={() => (grip.current = null)}
        onPointerCancel={() => (grip.current = null)}
      >
        <span />
      </div>
      <div className="cform-picker__head">
        <span className="cform-picker__title">{tr('tiaozhenggan')}</span>
        <button type="button" className="cform-picker__close" data-testid="leverage-close" onClick={onClose}>
          {tr('close')}
        </button>
      </div>
      <div className="cform-picker__divider" />
      <div className="cform-picker__box">
        <span className="cform-picker__lever" data-testid="leverage-working">
          {shownLeverage}
        </span>
        <span className="cform-picker__bar" />
        <span className="cform-picker__top">{words([tr('zuigaobeishu'), `${list.at(-1) ?? ''}X`])}</span>
      </div>
      <MarkStrip
        list={list}
        position={position}
        dragging={dragging}
        onTap={(i) => {
          setPosition(i);
          notify(i);
        }}
        onDragStart={() => setDragging(true)}
        onDrag={(p) => {
          setPosition(p);
          notify(p);
        }}
        onDragEnd={() => {
          // The position may still lie between marks here. The thumb moves onto the mark and that
          // mark is reported, so thumb and text agree.
          setDragging(false);
          const p = snap(position);
          setPosition(p);
          notify(p);
        }}
      />
      <div className="cform-picker__max" data-testid="leverage-max">
        {tr('dangqiangangganbeishuzuigao')}
        <span className="cform-picker__max-value">{words([maxText, values.unitLabel])}</span>
      </div>
      <div className="cform-picker__note" style={{ color: look.up }}>
        {tr('kekaishuliangsouganggan')}
      </div>
      <button type="button" className="cform-picker__confirm" data-testid="leverage-confirm" style={{ background: look.up }} onClick={onConfirm}>
        {tr('queding')}
      </button>
    </div>
  );
}

/**
 * Opens the leverage sheet for the symbol, or nothing while the server has sent no leverage
 * list. Only its confirm changes the symbol's leverage; close, a tap above it and back keep it.
 */
export function showSeekBarModal(context: OverlayContext, host: ContractFormHost, form: ContractFormState): Promise<unknown> | undefined {
  const list = host.leverageList();
  if (list.length === 0) return undefined;
  // Replaces whatever an earlier sheet left behind. Confirming without touching a mark therefore
  // writes back the leverage the symbol already had.
  selectedGanggan = host.leverageText();
  const values: SeekBarValues = {
    leverageList: [...list],
    direction: form.direction,
    closePrice: host.closePrice(),
    balance: String(host.usdtBalance()),
    unit: form.danWeiType,
    unitLabel: form.unitLabel(),
    places: host.priceDecimals(),
    rules: host.ruleList(),
    buyProportion: host.buyProportion(),
    sellProportion: host.sellProportion(),
    maxShare: host.maxShare(),
    shareNumber: host.shareNumber(),
  };
  // Kept apart because onChanged rewrites selectedGanggan while the sheet is open.
  const initial = selectedGanggan;
  return showBottomSheet(
    (close) => (
      <SeekBarWidget
        values={values}
        initial={initial}
        onChanged={(text) => (selectedGanggan = text)}
        onClose={() => close()}
        onConfirm={() => {
          // The leverage goes to the host before the form updates, so the form finds the new one
          // there.
          host.setLeverageText(selectedGanggan);
          form.update();
          close();
        }}
      />
    ),
    { context, label: tr('tiaozhenggan'), closeOnSwipe: false },
  );
}
