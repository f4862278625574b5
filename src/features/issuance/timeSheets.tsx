/*
 * Lets the user pick one moment on the exchange's wall clock through two bottom sheets of wheels
 * opened from an editor page. Each sheet keeps its own selection and hands it back through
 * `close`; closing with nothing leaves the page's earlier value as it was. The page reads the
 * exchange clock afresh when a sheet opens and again on save, and only a save that passes its
 * checks pops with a result. A day must be set before the time sheet opens, because that sheet
 * judges day and time together.
 */
import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showBottomSheet } from '@/shell/sheets';
import { showToast } from '@/shell/toast/toast';
import { words } from '@/shell/parts';
import { correctDay, exchangeClock, formatDay, formatTimeOfDay, momentKey, type DayParts, type TimeParts, validDays, validMonths } from './projectValues';
import { EditorPage, useIssLook } from './parts';

/**
 * Added to the current year, which is offered too, so the wheel holds 20 years: in 2025 it runs
 * from 2025 to 2044.
 */
const YEARS_AHEAD = 19;
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Holds no selection itself. The sheet around it decides what confirming means: the date sheet
 * closes at once, while the time sheet may refuse and stay open.
 */
function SheetHead({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: () => void }) {
  const { tr } = useTranslation();
  return (
    <div className="iss-sheet__head">
      <button type="button" data-testid="iss-sheet-cancel" onClick={onCancel}>
        {tr('Cancel')}
      </button>
      <b>{title}</b>
      <button type="button" className="iss-sheet__ok" data-testid="iss-sheet-ok" onClick={onConfirm}>
        {tr('queding')}
      </button>
    </div>
  );
}

/** Today and later days only, up to the end of the 19th year after this one; a choice no longer offered moves to the last one offered. */
function FutureDateSheet({ now, close }: { now: DayParts; close: (d?: DayParts) => void }) {
  const { tr } = useTranslation();
  const look = useIssLook();
  const [sel, setSel] = useState<DayParts>(now);
  // The month and day wheels follow the selection on every render. With now at 2025-03-15, the
  // year 2025 offers months 3 to 12 and March offers days 15 to 31, while 2026 offers everything
  // from 1. A turn of one wheel can therefore remove a choice in another, so each change goes
  // through `correctDay`: 31 January 2026 turned to February becomes the 28th.
  const columns = [
    range(now.y, YEARS_AHEAD + 1).map((y) => ({ label: words([y, tr('nian')]), value: String(y) })),
    validMonths(sel.y, now).map((m) => ({ label: words([m, tr('yue')]), value: String(m) })),
    validDays(sel.y, sel.m, now).map((d) => ({ label: words([d, tr('ri')]), value: String(d) })),
  ];
  return (
    <div className="iss-sheet" data-testid="iss-date-sheet" style={look.vars}>
      <SheetHead title={tr('xuanzenianyueri')} onCancel={() => close()} onConfirm={() => close(sel)} />
      <PickerView
        columns={columns}
        value={[String(sel.y), String(sel.m), String(sel.d)]}
        onChange={(v) => setSel(correctDay({ y: Number(v[0] ?? sel.y), m: Number(v[1] ?? sel.m), d: Number(v[2] ?? sel.d) }, now))}
        style={{ '--height': 'calc(220 * var(--dp))' }}
      />
    </div>
  );
}

/** Hours, minutes and seconds; joined to the date, the moment may not lie before the sheet opened. */
function TimeSheet({ now, day, close }: { now: { day: DayParts; time: TimeParts }; day: DayParts; close: (t?: TimeParts) => void }) {
  const { tr } = useTranslation();
  const look = useIssLook();
  // Starts at the moment the sheet was opened, so confirming without a turn passes: the check
  // below refuses only earlier moments, not an equal one.
  const [sel, setSel] = useState<TimeParts>(now.time);
  // The full day is offered even when the chosen day is today; past times are caught on confirm,
  // not removed from the wheels.
  const columns = [
    range(0, 24).map((h) => ({ label: words([h, tr('shitime')]), value: String(h) })),
    range(0, 60).map((m) => ({ label: words([m, tr('fenTime')]), value: String(m) })),
    range(0, 60).map((s) => ({ label: words([s, tr('miao')]), value: String(s) })),
  ];
  const confirm = () => {
    // Both sides are wall-clock parts put through the same UTC arithmetic, so the device's time
    // zone plays no part. A refusal does not call `close`, which leaves the sheet open with the
    // choice intact.
    if (momentKey(day, sel) < momentKey(now.day, now.time)) return showToast(tr('qingxuanzedangqianshijianzhihoudeshijian'), 'bottom');
    close(sel);
  };
  return (
    <div className="iss-sheet" data-testid="iss-time-sheet" style={look.vars}>
      <SheetHead title={tr('xuanzeshijian')} onCancel={() => close()} onConfirm={confirm} />
      <PickerView
        columns={columns}
        value={[String(sel.h), String(sel.mi), String(sel.s)]}
        onChange={(v) => setSel({ h: Number(v[0] ?? sel.h), mi: Number(v[1] ?? sel.mi), s: Number(v[2] ?? sel.s) })}
        style={{ '--height': 'calc(220 * var(--dp))' }}
      />
    </div>
  );
}

/**
 * The result handed to whoever opened the page. Both parts are present because save returns early
 * without them; going back pops with no value instead.
 */
export interface PickedMoment {
  date: DayParts;
  time: TimeParts;
}

/**
 * One future moment, in the exchange's time (ruling 11): a date, then a time of day. Save refuses
 * a moment before now, so a date changed after the time cannot carry a past moment.
 */
export function SubscriptionLssuerTimePage({ title, date, time }: { title: string; date?: DayParts; time?: TimeParts }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // The props only seed the state, so a later change of `date` or `time` does not overwrite what
  // the user picked.
  const [day, setDay] = useState(date);
  const [clock, setClock] = useState(time);
  const pickDate = async () => {
    // Read at the tap, so a page left open past midnight offers the right first day. At 17:00 UTC
    // on the 3rd the exchange is already on the 4th, and the 3rd is no longer offered.
    const now = exchangeClock(Date.now()).day;
    const picked = await showBottomSheet<DayParts>((close) => <FutureDateSheet now={now} close={close} />, { label: tr('xuanzenianyueri') });
    if (picked) setDay(picked);
  };
  const pickTime = async () => {
    if (!day) return showToast(tr('qingxianxuanzeriqi'), 'bottom');
    const now = exchangeClock(Date.now());
    const picked = await showBottomSheet<TimeParts>((close) => <TimeSheet now={now} day={day} close={close} />, { label: tr('xuanzeshijian') });
    if (picked) setClock(picked);
  };
  const save = () => {
    if (!day) return showToast(tr('qingxuanzeriqi'), 'bottom');
    if (!clock) return showToast(tr('qingxuanzeshijian'), 'bottom');
    // The clock has moved on since the time sheet closed: 10:00:05 accepted there at 10:00:00 is
    // refused here if save is tapped at 10:00:06.
    const now = exchangeClock(Date.now());
    if (momentKey(day, clock) < momentKey(now.day, now.time)) return showToast(tr('qingxuanzedangqianshijianzhihoudeshijian'), 'bottom');
    nav.pop({ date: day, time: clock } satisfies PickedMoment);
  };
  return (
    <EditorPage title={title} testId="iss-time-page" onBack={() => nav.pop()} onSave={save}>
      <div className="iss-card">
        <button type="button" className="iss-row" data-testid="iss-time-date" onClick={() => void pickDate()}>
          <span className="iss-row__label">{tr('riqi')}</span>
          <span className={day ? 'iss-row__value' : 'iss-row__value iss-muted'} data-testid="iss-time-date-value">
            {day ? formatDay(day) : tr('qingxuanzeriqi')}
          </span>
        </button>
        <button type="button" className="iss-row" data-testid="iss-time-time" onClick={() => void pickTime()}>
          <span className="iss-row__label">{tr('shijian')}</span>
          <span className={clock ? 'iss-row__value' : 'iss-row__value iss-muted'} data-testid="iss-time-time-value">
            {clock ? formatTimeOfDay(clock) : tr('qingxuanzeshijian')}
          </span>
        </button>
      </div>
    </EditorPage>
  );
}
