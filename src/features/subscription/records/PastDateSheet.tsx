import { useState } from 'react';
import { PickerView } from 'antd-mobile';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showBottomSheet } from '@/shell/sheets';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useSubLook } from '../subscriptionLook';
import { dayOf, dayStart, pastDateWheels, type Day } from './historyRange';

/** The wheels: year, month and day, from 1970 to today, each shown with its unit. */
function PastDateBody({ initial, now, onDone }: { initial: Day; now: number; onDone: (day?: number) => void }) {
  useTranslation();
  const look = useSubLook();
  const today = dayOf(now);
  const [chosen, setChosen] = useState(initial);
  const w = pastDateWheels(chosen, today);
  const column = (values: number[], unit: string) => values.map((v) => ({ label: `${v}${tr(unit)}`, value: v }));
  return (
    <div className="sub-date-sheet" style={look.vars} data-testid="sub-date-sheet" data-value={`${w.value.y}-${w.value.m}-${w.value.d}`}>
      <div className="sub-date-sheet__head">
        <button type="button" data-testid="sub-date-cancel" onClick={() => onDone()}>
          {tr('Cancel')}
        </button>
        <b>{tr('xuanzenianyueri')}</b>
        <button
          type="button"
          className="sub-date-sheet__ok"
          data-testid="sub-date-ok"
          onClick={() => {
            const start = dayStart(w.value);
            // A day that has not begun yet is never handed back.
            if (start <= now) onDone(start);
          }}
        >
          {tr('queding')}
        </button>
      </div>
      <PickerView
        className="sub-date-sheet__wheels"
        columns={[column(w.years, 'nian'), column(w.months, 'yue'), column(w.days, 'ri')]}
        value={[w.value.y, w.value.m, w.value.d]}
        mouseWheel
        style={{ '--height': 'calc(238 * var(--dp))', '--item-height': 'calc(50 * var(--dp))' }}
        onChange={(v) => setChosen({ y: Number(v[0]), m: Number(v[1]), d: Number(v[2]) })}
      />
    </div>
  );
}

/**
 * A sheet to pick a day no later than today, opening on today; resolves with that day's 00:00
 * (in the exchange's zone) as milliseconds, or undefined when cancelled.
 */
export function showPastDateSheet(nav: AppNavigator, now = Date.now()): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <PastDateBody initial={dayOf(now)} now={now} onDone={(day) => close(day)} />, { context: nav, label: tr('xuanzenianyueri') });
}
