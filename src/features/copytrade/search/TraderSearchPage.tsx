import { useEffect, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { COPY_PATHS, copyGet, isAccepted, messageOf, recordsOf } from '../copyApi';
import { useAlive, useCopyLook } from '../copyLook';
import { TraderRow } from '../TraderRow';
import { textOfValue, type TraderRecord } from '../traderFigures';
import { matching } from './matching';
import '../home/copyHome.css';

/** Finds a lead trader by nickname in the overall ranking, loaded once. */
export function TraderSearchPage() {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const top = useTopInset();
  const look = useCopyLook();
  const alive = useAlive();
  const [all, setAll] = useState<TraderRecord[]>([]);
  const [shown, setShown] = useState<TraderRecord[]>([]);
  const [text, setText] = useState('');

  useEffect(() => {
    void copyGet(COPY_PATHS.traderList, { type: '0', pageNo: '1', pageSize: '1000' }).then((a) => {
      if (!alive.current) return;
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
            setShown(matching(all, e.target.value));
          }}
        />
      </div>
      <div className="cp-scroll" data-testid="trader-list">
        {shown.map((r, i) => (
          <TraderRow
            variant="search"
            key={`${textOfValue(r.memberId)}-${i}`}
            r={r}
            onOpen={() => void nav.push('OldMyCopy', { traderId: textOfValue(r.memberId) })}
            onFollow={() => void nav.push('OldFollow', { traderId: textOfValue(r.memberId) })}
          />
        ))}
      </div>
    </div>
  );
}
