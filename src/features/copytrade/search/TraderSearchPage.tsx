/*
 * Loads the trader ranking once on mount and filters it in memory as the member types, with no
 * further request. The full list and the shown list are kept apart: matching works from the full
 * one, so deleting a character brings traders back.
 */
import { useEffect, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar } from '@/shell/parts';
import { Toast } from '@/shell/toast/toast';
import { COPY_PATHS, copyGet, isAccepted, messageOf, recordsOf } from '../copyApi';
import { useCopyPage } from '../copyLook';
import { TraderRows } from '../TraderRow';
import type { TraderRecord } from '../traderFigures';
import { matching } from './matching';
import '../home/copyHome.css';

/** Finds a lead trader by nickname in the overall ranking, loaded once. */
export function TraderSearchPage() {
  const { nav, top, look, alive } = useCopyPage();
  const [all, setAll] = useState<TraderRecord[]>([]);
  const [shown, setShown] = useState<TraderRecord[]>([]);
  const [text, setText] = useState('');

  // alive is passed as the ref itself, so a change of its current value does not run the load
  // again.
  useEffect(() => {
    void copyGet(COPY_PATHS.traderList, { type: '0', pageNo: '1', pageSize: '1000' }).then((a) => {
      // An expired answer ends here without a toast, as does one that comes after the page closed.
      // The later checks go from a failed request to a refused one to a body that is no list, each
      // with its own message.
      if (!alive.current || (!a.ok && a.expired)) return;
      if (!a.ok) return void Toast.showToast(a.error);
      if (!isAccepted(a.env)) return void Toast.showToast(messageOf(a.env));
      const rows = recordsOf(a.env);
      if (!rows) return void Toast.showToast('Unexpected error: the trader list is not a list of records');
      // Every trader shows until the field changes again, whatever it held when the answer came.
      setAll(rows);
      setShown(rows);
    });
  }, [alive]);

  return (
    <div className="cp-page" data-testid="trader-search" style={look}>
      <CustomAppBar title={tr('sousuo')} topInset={top + 10} onBack={() => nav.pop()} />
      <div className="cp-search-box">
        <SearchOutline />
        <input
          className="cp-input"
          data-testid="trader-search-input"
          placeholder={tr('sousuojiaoyiyuan')}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the field's new value from the event, because text still holds the previous
            // one until the next render.
            setShown(matching(all, e.target.value));
          }}
        />
      </div>
      <div className="cp-scroll" tabIndex={0} data-testid="trader-list">
        <TraderRows traders={shown} variant="search" />
      </div>
    </div>
  );
}
