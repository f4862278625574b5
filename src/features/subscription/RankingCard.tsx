/*
 * Loads the category tabs for the current language, then the ranking of the chosen category, drawn
 * as a podium in the order second, first, third above a numbered list. The category answer sets
 * the tabs and asks for the first ranking; after that, chips and swipes share one select function.
 * A request counter decides which ranking answer may still be shown.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast/toast';
import { categories, EXPIRED, followerRank, type RankRow } from './subscriptionApi';
import { SwipePager } from './parts/SwipePager';

/** Followers' ranking by category: "All" first; an answer for a category no longer chosen is dropped. */
export function RankingCard() {
  const { tr, locale } = useTranslation();
  // Stays empty until the categories arrive, which keeps the whole card hidden; index points into
  // this array.
  const [tabs, setTabs] = useState<Array<{ code: unknown; typeName: string }>>([]);
  const [index, setIndex] = useState(0);
  const [rows, setRows] = useState<RankRow[]>([]);
  // Kept in a ref so that callbacks from earlier renders compare against the newest number, and
  // raising it causes no render.
  const asked = useRef(0);

  const rank = (code: unknown) => {
    // If tab A takes ticket 1 and tab B ticket 2, a late answer to A finds 2 in the ref and is
    // dropped, so B's rows stay.
    const ticket = ++asked.current;
    void followerRank(code).then((r) => {
      if (ticket !== asked.current || r === EXPIRED) return;
      // A string is an error message. The rows are cleared so that the previous category's ranking
      // does not stand under the new tab.
      if (typeof r === 'string') {
        setRows([]);
        void Toast.showToast(`???${r}`);
      } else setRows(r);
    });
  };

  useEffect(() => {
    let live = true;
    const tickets = asked;
    void categories(locale ?? 'zh_CN').then((c) => {
      if (!live || c === EXPIRED) return;
      // A failed category request leaves the tabs as they were, so on first load the card stays
      // hidden.
      if (typeof c === 'string') {
        void Toast.showToast(`???${c}`);
        return;
      }
      setTabs([{ code: -1, typeName: tr('All') }, ...c.map((x) => ({ code: x.code, typeName: x.typeName }))]);
      // Reset together with rank(-1), so the highlighted tab and the rows both belong to "All"
      // after a language change.
      setIndex(0);
      rank(-1);
    });
    // The flag silences a pending category answer, and raising the counter does the same for a
    // pending ranking.
    return () => {
      live = false;
      tickets.current++;
    };
    // The categories are asked for once per language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale]);

  if (tabs.length === 0) return null;
  // Choosing the current tab again does nothing, so a pager reporting the page it already shows
  // starts no second request.
  const select = (i: number) => {
    if (i === index) return;
    setIndex(i);
    rank(tabs[i]!.code);
  };
  // Every category's page shows the one card of the ranking last asked for.
  const card = (
    <div className="sub-rank__card">
      <div className="sub-podium">
        {[1, 0, 2].map((n) =>
          rows[n] ? (
            <div key={n} className={`sub-medal sub-medal--${n + 1}`}>
              <span className="sub-medal__label">TOP {n + 1}</span>
              <img className="sub-medal__icon" src={rows[n]!.icon} alt="" />
            </div>
          ) : (
            <div key={n} className={`sub-medal sub-medal--${n + 1}`} />
          ),
        )}
      </div>
      <div className="sub-rank__list" tabIndex={0}>
        <div className="sub-rank__row sub-muted">
          <span>{tr('daibiming')}</span>
          <span>{tr('guanzhurenshu')}</span>
        </div>
        {rows.map((r, i) => (
          <div key={i} className="sub-rank__row" data-testid="sub-rank-row">
            <span>
              {i + 1}. {r.coinName}
            </span>
            <span className="sub-rank__count">{r.fellowCount}</span>
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <div className="sub-rank" data-testid="sub-rank">
      <div className="sub-chips" role="tablist" data-testid="sub-rank-tabs">
        {tabs.map((t, i) => (
          <button
            key={String(t.code)}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'sub-chip sub-chip--on' : 'sub-chip'}
            data-testid={`sub-rank-tab-${i}`}
            onClick={() => select(i)}
          >
            {t.typeName}
          </button>
        ))}
      </div>
      <SwipePager testId="sub-rank-pages" index={index} onIndex={select} pages={tabs.map(() => card)} />
    </div>
  );
}
