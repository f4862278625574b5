/*
 * Lists institutions of one company type and narrows them by industry through a row of chips. On
 * opening, the industries and the unfiltered companies are requested side by side; the list area
 * appears once the chips are there. A tap on a chip marks it at once and requests its rows, while
 * the old rows stay until the new answer comes. A row opens the institution's own page.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast/toast';
import { companies, industries, type Row } from './institutionApi';
import { EXPIRED } from '../subscriptionApi';
import { CooperativeInstitutionDetailPage } from './CooperativeInstitutionDetailPage';

/** The industry chips: the chosen one outlined in the accent colour. */
function IndustryChips({ tabs, index, onTap }: { tabs: Row[]; index: number; onTap: (i: number) => void }) {
  return (
    <div className="sub-chips inst-chips" role="tablist" data-testid="inst-chips">
      {tabs.map((t, i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} className={i === index ? 'sub-chip sub-chip--on' : 'sub-chip'} data-testid={`inst-chip-${i}`} onClick={() => onTap(i)}>
          {String(t.industryName ?? '')}
        </button>
      ))}
    </div>
  );
}

function CompanyRow({ row, onTap }: { row: Row; onTap: () => void }) {
  // A logo that is no string or is empty counts as none, so no img with an empty source is
  // rendered.
  const logo = typeof row.logoUrl === 'string' && row.logoUrl !== '' ? row.logoUrl : undefined;
  return (
    <button type="button" className="inst-row" data-testid="inst-row" data-id={String(row.id)} onClick={onTap}>
      <span className="inst-row__logo">{logo && <img src={logo} alt="" />}</span>
      <span className="inst-row__text">
        <b className="inst-row__name">{String(row.companyName ?? '')}</b>
        <span className="inst-row__desc">{String(row.description ?? '')}</span>
      </span>
    </button>
  );
}

/**
 * The institutions of one company type with the industry chips. Only the answer for the chip
 * chosen last is applied, so two quick taps never leave the first chip's rows on screen.
 */
export function CooperativeInstitutionChildOnePage({ companyType }: { companyType: number }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const [tabs, setTabs] = useState<Row[]>([]);
  const [index, setIndex] = useState(0);
  const [rows, setRows] = useState<Row[]>([]);
  // Number of the latest request. As a ref it is raised at once, without waiting for a render.
  const asked = useRef(0);
  const live = useRef(true);

  const load = (industry: string) => {
    // With tickets 2 and 3 out after two quick taps, a late answer to 2 finds asked.current at 3
    // and is ignored.
    const ticket = ++asked.current;
    void companies(companyType, industry).then((r) => {
      if (!live.current || r === EXPIRED) return;
      // Error texts are shown whatever their ticket; the comparison guards the rows alone.
      if (typeof r === 'string') void Toast.showToast(`???${r}`);
      else if (ticket === asked.current) setRows(r);
    });
  };

  useEffect(() => {
    live.current = true;
    // The "All" chip is put in front of the server's list, so chip 0 is no real industry and the
    // server's first one sits at index 1. If this request fails, neither chips nor rows are shown.
    void industries(companyType).then((r) => {
      if (!live.current || r === EXPIRED) return;
      if (typeof r === 'string') void Toast.showToast(`???${r}`);
      else setTabs([{ code: -1, industryName: tr('All') }, ...r]);
    });
    // Does not wait for the industries: the empty name asks without a filter, which fits the chip
    // chosen at the start, index 0.
    load('');
    return () => {
      live.current = false;
    };
    // Asked once per page; the "All" title is the one of the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companyType]);

  const tap = (i: number) => {
    setIndex(i);
    // Chip 0 sends an empty name, because its title is a translated word and not an industry; chip
    // 2 sends tabs[2].industryName.
    load(i === 0 ? '' : String(tabs[i]?.industryName ?? ''));
  };

  return (
    <div className="inst-list" data-testid="inst-list">
      {tabs.length > 0 && <IndustryChips tabs={tabs} index={index} onTap={tap} />}
      <div className="inst-divider" />
      {tabs.length > 0 && (
        <div className="inst-list__rows" data-testid="inst-rows">
          {rows.map((row, i) => (
            <CompanyRow key={`${String(row.id)}-${i}`} row={row} onTap={() => void nav.push(<CooperativeInstitutionDetailPage id={Number(row.id)} />)} />
          ))}
        </div>
      )}
    </div>
  );
}
