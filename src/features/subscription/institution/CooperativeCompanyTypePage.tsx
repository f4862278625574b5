/*
 * Lets the user pick one industry from a list fetched for a company type, and hands the chosen
 * record back through nav.pop. `rows` holds the list with an isSelect flag for drawing, while
 * `selection` holds the record that Save returns. The list loads on mounting and again on a pull
 * to refresh. Two refs guard these loads, one against overlapping requests and one against answers
 * that arrive after the page has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { industries, type Row } from './institutionApi';
import { EXPIRED } from '../subscriptionApi';
import { InstHeader } from './parts';
import '../subscription.css';
import './institution.css';

/** An industry row: the round mark, then the name. */
function IndustryRow({ row, onTap, last }: { row: Row; onTap: () => void; last: boolean }) {
  // The comparison with true is strict, so a row without the flag, or with a value such as 'true'
  // or 1, is drawn unmarked.
  return (
    <button type="button" className={last ? 'inst-industry inst-industry--last' : 'inst-industry'} data-testid="inst-industry" data-selected={String(row.isSelect === true)} onClick={onTap}>
      <span className={row.isSelect === true ? 'inst-mark inst-mark--on' : 'inst-mark'}>{row.isSelect === true && <CheckCircleFill />}</span>
      <span>{String(row.industryName ?? '')}</span>
    </button>
  );
}

/**
 * Picks one industry of a company type; Save returns the chosen record, back returns nothing.
 * Each answer marks the rows again from the choice the page was opened with.
 */
export function CooperativeCompanyTypePage({ choice, companyType }: { choice: Row; companyType: number }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<Row[]>([]);
  // Starts from the incoming choice, so saving before the list arrives returns that choice
  // unchanged.
  const [selection, setSelection] = useState<Row>(choice);
  // A ref, not state, because its new value must be visible to the very next call without waiting
  // for a render.
  const busy = useRef(false);
  const live = useRef(true);

  const fetchRows = () => {
    // A pull while a request is still running does nothing; the answer already on its way will
    // fill the list.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    void industries(companyType).then((r) => {
      // Released before the checks below, so no early return can leave later refreshes blocked.
      busy.current = false;
      if (!live.current) return;
      setLoading(false);
      // An EXPIRED answer ends quietly and an error string is toasted; in both cases the rows
      // already shown are kept.
      if (r === EXPIRED) return;
      if (typeof r === 'string') {
        void Toast.showToast(r);
        return;
      }
      const chosen = String(choice.industryName ?? '');
      if (Object.keys(choice).length === 0) {
        setRows(r.map((x) => ({ ...x })));
        return;
      }
      // Rows are matched by name. If the choice was 'Energy' and the answer holds 'Mining' and
      // 'Energy', the flags become false and true.
      const marked = r.map((x) => ({ ...x, isSelect: String(x.industryName ?? '') === chosen }));
      setRows(marked);
      // If the earlier choice is not in the new list, the selection becomes an empty record, and
      // Save then asks for a pick instead of returning a stale one.
      setSelection(marked.find((x) => x.isSelect === true) ?? {});
    });
  };

  useEffect(() => {
    // Set again here because React's Strict Mode in development runs the cleanup and then the
    // effect once more on the same refs; otherwise the flag would stay false and the answer would
    // be ignored.
    live.current = true;
    fetchRows();
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (i: number) => {
    // Every row is copied with a fresh flag, so one mark at most remains: tapping index 1 of three
    // rows gives false, true, false. The tapped copy becomes the selection, so the saved record
    // carries isSelect true.
    const next = rows.map((x, j) => ({ ...x, isSelect: j === i }));
    setRows(next);
    setSelection(next[i]!);
  };
  const save = () => {
    // A record without keys means nothing has been picked. The page then stays open with a hint,
    // so the caller never receives an empty record from Save.
    if (Object.keys(selection).length === 0) void Toast.showToast(tr('qingxuanzesuoshuyangye'));
    else nav.pop(selection);
  };

  // Rows already loaded stay visible during a refresh; the spinner takes their place only when
  // there are none.
  return (
    <div className="sub-page inst-page" data-testid="inst-industries" style={look.vars}>
      <InstHeader
        title={tr('suoshuhangye')}
        onBack={() => nav.pop()}
        right={
          <button type="button" className="inst-pill" data-testid="inst-industry-save" onClick={save}>
            {tr('baocun')}
          </button>
        }
      />
      <div className="inst-body">
        <PullToRefresh onRefresh={async () => fetchRows()}>
          <div className="inst-fill">
            {rows.length > 0 ? (
              <div className="inst-card inst-card--list">
                {rows.map((row, i) => (
                  <IndustryRow key={`${String(row.industryName)}-${i}`} row={row} last={i === rows.length - 1} onTap={() => tap(i)} />
                ))}
              </div>
            ) : loading ? (
              <div className="inst-centre">
                <Spinner color="primary" />
              </div>
            ) : (
              <div className="inst-centre sub-muted">{tr('zanwushuju')}</div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
