/*
 * Lets the user edit a date range and a coin as a draft, and hands them over only on confirm. All
 * edits go into one fields state: presets, the two date buttons, the coin page and reset each
 * replace part or all of it. The lit preset is stored beside the dates, so whatever changes the
 * dates must set it too. Confirm checks the order of the dates, calls onConfirm and then closes;
 * the close button discards the draft.
 */
import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { spotImage } from '../spotImages';
import { useSpotLook } from '../spotLook';
import { HomeOrderSelectCoin, type PickedCoin } from './HomeOrderSelectCoin';
import { EARLIEST_DAY, PRESETS, dayText, daysBefore, initialFields, localDate, presetOf, startAfterEnd } from './screening';
import './screeningDialog.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface OrderScreeningDialogProps {
  /**
   * Called at most once per press of the confirm button, and only with a start that is not after
   * the end. The symbol is the text shown on the coin button, not an id.
   */
  onConfirm: (startTime: string, endTime: string, symbol: string) => void;
  /**
   * The three initial values are read once, when the dialog mounts; changing them later does not
   * touch the draft. Empty dates open on the last 30 days.
   */
  initialStartTime: string;
  initialEndTime: string;
  initialSymbol: string;
  /** Closes the dialog without handing anything back. */
  close: () => void;
}

/**
 * Indexed by the entries of PRESETS, so a new preset needs a translation key here as well, or its
 * button has no text to look up.
 */
const PRESET_KEYS: Record<string, string> = { '7': 'jinqitian', '30': 'jinsanshitian', '90': 'jinjiushitian' };

/** The history tab's filter: a date range with presets, and a coin. */
export function OrderScreeningDialog({ onConfirm, initialStartTime, initialEndTime, initialSymbol, close }: OrderScreeningDialogProps) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const look = useSpotLook();
  const [fields, setFields] = useState(() => initialFields(initialStartTime, initialEndTime, initialSymbol, Date.now()));
  // One date picker serves both ends; this says which end it edits, and null keeps it hidden.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [snack, setSnack] = useState(false);

  // The preset is worked out again from the dates, so hand-picked days can light one: on
  // 2024-06-15, choosing 2024-06-08 to 2024-06-15 lights "7".
  const setDates = (startTime: string, endTime: string) => setFields((f) => ({ ...f, startTime, endTime, selectedRange: presetOf(startTime, endTime, Date.now()) }));

  const pickCoin = async () => {
    // Waits until the coin page is popped. Going back there yields no coin, and the current choice
    // then stays.
    const picked = await nav.push<PickedCoin>(<HomeOrderSelectCoin type={0} />);
    if (picked && typeof picked === 'object') setFields((f) => ({ ...f, selectedSymbol: picked.symbol }));
  };

  const confirm = () => {
    // The order is checked only here, not while picking, so the user can move both ends one after
    // the other through a range that is briefly reversed. A refused confirm leaves the dialog open
    // with the draft intact.
    if (startAfterEnd(fields.startTime, fields.endTime)) {
      setSnack(true);
      setTimeout(() => setSnack(false), 2000);
      return;
    }
    onConfirm(fields.startTime, fields.endTime, fields.selectedSymbol);
    close();
  };

  // Read again on each render, as the latest day the picker offers.
  const today = new Date();
  // Falls to the end date while nothing is being picked, which is harmless because the picker gets
  // no value then.
  const pickedDay = picking === 'start' ? fields.startTime : fields.endTime;

  return (
    <div className="spot-filter__box" data-testid="spot-filter" style={look.vars}>
      <div className="spot-filter__title">
        <span>{tr('saixuan')}</span>
        <button type="button" className="spot-filter__close" aria-label={tr('close')} onClick={close}>
          ✕
        </button>
      </div>
      <span className="spot-filter__label">{tr('shijianfanwei')}</span>
      <div className="spot-filter__presets">
        {PRESETS.map((days) => (
          <button
            type="button"
            key={days}
            data-testid={`spot-preset-${days}`}
            className={`spot-filter__preset${fields.selectedRange === days ? ' spot-filter__preset--on' : ''}`}
            onClick={() => setFields((f) => ({ ...f, startTime: daysBefore(Number(days), Date.now()), endTime: dayText(Date.now()), selectedRange: days }))}
          >
            {tr(PRESET_KEYS[days])}
          </button>
        ))}
      </div>
      <div className="spot-filter__dates">
        <button type="button" className="spot-filter__date" data-testid="spot-filter-start" onClick={() => setPicking('start')}>
          {fields.startTime}
        </button>
        <span>-</span>
        <button type="button" className="spot-filter__date" data-testid="spot-filter-end" onClick={() => setPicking('end')}>
          {fields.endTime}
        </button>
      </div>
      <span className="spot-filter__label">{tr('bizhong')}</span>
      <button type="button" className="spot-filter__coin" data-testid="spot-filter-coin" onClick={() => void pickCoin()}>
        <span>{fields.selectedSymbol}</span>
        <img src={spotImage('lib/pages/ExchangeAPP/resource/tong_more.png')} alt="" />
      </button>
      <div className="spot-filter__buttons">
        <button
          type="button"
          className="spot-filter__reset"
          data-testid="spot-filter-reset"
          onClick={() => {
            // Resets the draft only; the caller learns of it when the user confirms.
            const start = daysBefore(30, Date.now());
            const end = dayText(Date.now());
            setFields({ selectedSymbol: tr('all1'), startTime: start, endTime: end, selectedRange: presetOf(start, end, Date.now()) });
          }}
        >
          {tr('restart')}
        </button>
        <button type="button" className="spot-filter__sure" data-testid="spot-filter-sure" onClick={confirm}>
          {tr('sure')}
        </button>
      </div>
      <DatePicker
        visible={picking !== null}
        min={localDate(EARLIEST_DAY)}
        max={today}
        value={picking === null ? undefined : localDate(pickedDay)}
        onClose={() => setPicking(null)}
        confirmText={tr('sure')}
        cancelText={tr('Cancel')}
        onConfirm={(date) => {
          // Here picking is the value from the render that made this handler, so it still names
          // the edited end even though closing sets the state to null. The other end is passed on
          // unchanged.
          if (picking === 'start') setDates(dayText(date), fields.endTime);
          else setDates(fields.startTime, dayText(date));
        }}
      />
      {snack && (
        <div className="spot-snack" role="alert">
          {tr('kaishishijianbunengdayujiesushijian')}
        </div>
      )}
    </div>
  );
}
