/*
 * Lists asset movements page by page and opens the detail of a tapped record. RecordsState owns
 * the list, the loading flag, the tab and the paging; this view subscribes to it and reports back
 * three things: the end of the list coming into view, a tab choice and a pull to refresh. Paging
 * is driven both by scrolling and by an effect after each load, since a short list produces no
 * scroll events.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PullToRefresh } from '@/shell/parts/pull-to-refresh/PullToRefresh';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { useAssetLook } from '../overview/assetLook';
import { defaultAssetServices } from '../overview/assetServices';
import { ChongbidetailPage } from './ChongbidetailPage';
import { detailArgs, opensDetail, toPlainString } from './recordTexts';
import { RECORD_TABS, RecordsState } from './recordsState';
import '../overview/assets.css';
import { Spinner } from '@/shell/parts/spinner/Spinner';

/** The records page (`ChongbirecordPage`): one kind of asset movements ("0" deposits, "1" withdrawals, "2" transfers, "4" all, with tabs), page by page. */
export function ChongbirecordPage({ kind }: { kind: string }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useAssetLook();
  const top = useTopInset();
  // Built once per mount, so a later change of `kind` does not reach an existing state.
  const [state] = useState(
    () =>
      new RecordsState(kind, {
        ...defaultAssetServices(),
        // The state gets its timer from outside, so the wait before a refresh can be run by hand
        // in a test instead of by the real clock.
        setTimer: (run, ms) => setTimeout(run, ms),
        // The state treats the handle as opaque; the cast gives it back the type that
        // `clearTimeout` expects.
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useSyncExternalStore(state.listen, state.snapshot);
  useEffect(() => {
    // The first page is requested here and not while rendering, and the cleanup disposes of the
    // state when the page goes away.
    state.start();
    return () => state.dispose();
  }, [state]);
  const scroller = useRef<HTMLDivElement>(null);

  const atEnd = () => {
    const el = scroller.current;
    // Scroll positions can be fractional, so the end counts as reached within one pixel: height
    // 1000, scrolled 399.5 and 600 visible leave 0.5, which passes. An exact comparison with 0
    // could miss the end. Repeated calls during a load are harmless, because the state ignores
    // them until the page is answered.
    if (el && el.scrollHeight - (el.scrollTop + el.clientHeight) <= 1) state.reachedEnd();
  };
  // A first page that does not fill the screen leaves nothing to scroll; its end is in view at once.
  useEffect(atEnd, [state.recordlist.length, state.loading, state]);

  let body;
  // An empty list means either that the first page is still loading or that there are no records;
  // the loading flag tells the two apart. Once rows exist, both the spinner and the end text move
  // to the footer, so loading another page keeps the rows in place.
  if (state.recordlist.length === 0) {
    body = <div className="as-empty">{state.loading ? <Spinner style={{ '--size': '24px', margin: '0 auto' }} /> : tr('zanwushuju')}</div>;
  } else {
    body = (
      <>
        {state.recordlist.map((record, i) => (
          <button
            type="button"
            key={`${textOf(record.id) ?? ''}-${i}`}
            className="as-record"
            data-testid="record-row"
            data-type={textOf(record.type) ?? ''}
            onClick={() => {
              // `opensDetail` accepts the numeric types 0, 1 and 3; a tap on another record, such
              // as a transfer, does nothing. The page's kind goes along because it decides the
              // title of an order's detail.
              if (opensDetail(record)) void nav.push(<ChongbidetailPage {...detailArgs(record, state.kind)} />);
            }}
          >
            <span className="as-record__left">
              <span className="as-record__type">{textOf(record.typeString) ?? 'null'}</span>
              <span className="as-record__time">{textOf(record.createTime) ?? ''}</span>
            </span>
            <span className="as-record__amount" data-testid="record-amount">
              {`${toPlainString(record.amount)} ${textOf(record.symbol) ?? ''}`}
            </span>
          </button>
        ))}
        <div className="as-footer" data-testid="records-footer">
          {state.loading ? <Spinner style={{ '--size': '18px', margin: '0 auto' }} /> : state.endReached ? tr('meiyougengduoshujule') : ''}
        </div>
      </>
    );
  }

  return (
    <div className="as-page" data-testid="records-page" data-kind={state.kind} style={look.vars}>
      <div className="as-bar">
        <CustomAppBar title={tr(state.titleKey)} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      {state.showsTabs && (
        <div className="as-tabs" data-testid="records-tabs" role="tablist">
          {RECORD_TABS.map((tab, i) => (
            <button
              type="button"
              key={tab.labelKey}
              className={`as-tab-button${state.tab === i ? ' as-tab-button--on' : ''}`}
              data-testid={`records-tab-${i}`}
              role="tab"
              aria-selected={state.tab === i}
              onClick={() => state.chooseTab(i)}
            >
              {tr(tab.labelKey)}
            </button>
          ))}
        </div>
      )}
      <div className="as-scroll" ref={scroller} data-testid="records-list" onScroll={atEnd}>
        <PullToRefresh onRefresh={() => state.refresh()}>{body}</PullToRefresh>
      </div>
    </div>
  );
}
