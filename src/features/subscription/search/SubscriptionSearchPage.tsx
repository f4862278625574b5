/*
 * Searches offerings by name and pages through the results. Submitting the field, the search
 * button and a pull-down all lead to `ask`, which starts the list the first time and refreshes it
 * afterwards. Answers pass through `keep`, so the rows are the records shared with other screens.
 * Opening or buying an offering pushes a screen, and the list is asked again when that push
 * resolves.
 */
import { useEffect, useRef, useState } from 'react';
import { CloseCircleFill, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { PagedListState, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import type { OfferingRecord } from '../offeringMaths';
import { keep, useOfferingVersion } from '../offeringStore';
import { searchPage } from '../subscriptionApi';
import { useSubLook } from '../subscriptionLook';
import { OfferingRow } from '../OfferingRows';
import { toggleFollow } from '../offeringFollow';
import { SubscriptionDetailPage } from '../SubscriptionDetailPage';
import { SubscriptionBuyPage } from '../SubscriptionBuyPage';
import { PagedRows } from '../parts/PagedRows';
import '../subscription.css';

/**
 * Offerings found by their names: nothing is asked until the first search or pull; each page asks
 * with the text in the field at that moment, so a new search drops the rows of an older one.
 */
export function SubscriptionSearchPage() {
  const { tr } = useTranslation();
  useScreenScale();
  // Records are changed in place, so their identity tells React nothing; the version number is
  // what causes the redraw.
  useOfferingVersion();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  const [text, setText] = useState('');
  // The loader below is created once and would see only the first `text`, so it reads this ref.
  // Every change of the field must write both.
  const typed = useRef('');
  const [list] = useState(() => new PagedListState<OfferingRecord>((pageNo, size) => searchPage(typed.current, pageNo, size).then((rows) => rows.map(keep)), { clearOnRefresh: true, onError: (m) => void Toast.showToast(m) }));
  const started = useRef(false);
  useEffect(() => {
    // Started again after a dispose (a remount), it asks for the text in the field once more.
    if (started.current) list.start();
    return () => list.dispose();
  }, [list]);

  // The mount effect skips `start` until a first search, so the first call has to do it.
  const ask = () => {
    if (!started.current) {
      started.current = true;
      list.start();
    } else list.refresh();
  };
  const search = () => {
    // Only this path refuses blank text; a pull-down calls `ask` directly. The trim serves the
    // check alone, and the text is sent as typed.
    if (typed.current.trim() === '') {
      void Toast.showToast(tr('qingshursouruoneirong'));
      return;
    }
    ask();
  };
  const reloadAfter = (p: Promise<unknown>) => void p.then(() => ask());
  const action = (r: OfferingRecord) => {
    // State 7 opens the buy screen and reloads afterwards; any other state toggles the follow
    // without asking the list again.
    if (Number(r.unitState) === 7) reloadAfter(nav.push(<SubscriptionBuyPage record={r} />));
    else void toggleFollow(r, false);
  };

  return (
    <div className="sub-page" data-testid="sub-search-page" style={look.vars}>
      <div className="sub-search-head" style={{ paddingTop: `calc(${top + 8} * var(--dp))` }}>
        <button type="button" className="sub-search-back" aria-label={tr('fanhui')} data-testid="sub-search-back" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <form
          className="sub-search-box"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            search();
          }}
        >
          <SearchOutline className="sub-muted" />
          <input
            className="sub-search-input"
            data-testid="sub-search-input"
            value={text}
            placeholder={tr('sousuo')}
            enterKeyHint="search"
            onChange={(e) => {
              typed.current = e.target.value;
              setText(e.target.value);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className="sub-search-clear"
              aria-label={tr('qingchu')}
              data-testid="sub-search-clear"
              onClick={() => {
                // Clearing asks for nothing: the rows stay until the next search or pull.
                typed.current = '';
                setText('');
              }}
            >
              <CloseCircleFill />
            </button>
          )}
        </form>
        <button type="button" className="sub-search-go" data-testid="sub-search-go" onClick={search}>
          {tr('sousuo')}
        </button>
      </div>
      <div className="sub-fill">
        <PagedRows
          list={list}
          testId="sub-search-list"
          onRefresh={ask}
          row={(r) => <OfferingRow key={String(r.id)} record={r} onOpen={() => reloadAfter(nav.push(<SubscriptionDetailPage record={r} />))} onAction={() => action(r)} />}
        />
      </div>
    </div>
  );
}
