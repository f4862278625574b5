/*
 * Lets the user set a meeting time and link for the institution with the given id and saves both
 * in one request. The time comes from a picker opened through the navigator, the link from a plain
 * input, and both stay in local state until saving. Saving needs both values; a failed save leaves
 * the page open with them.
 */
import { useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { saveMeeting } from './institutionApi';
import { meetingText } from './institutionMaths';
import { showMeetingTimePicker } from './MeetingTimePicker';
import { InstHeader, MoreRow, useOnce } from './parts';
import '../subscription.css';
import './institution.css';

/** The meeting's time (exchange time) and link; it always starts empty and closes once saved. */
export function CooperativeOpenPage({ id }: { id: number }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const once = useOnce();
  const [moment, setMoment] = useState<Date | undefined>();
  const [link, setLink] = useState('');

  const pick = async () => {
    // The present choice goes along so that the picker knows it when opened again.
    const chosen = await showMeetingTimePicker(nav, moment);
    // When nothing was chosen, the earlier time is kept rather than cleared.
    if (chosen) setMoment(chosen);
  };
  const save = () => {
    // Time is checked before link, and each check returns, so a tap shows one message at a time.
    // Past this point moment is known to be a Date.
    if (!moment) {
      void Toast.showToast(tr('qingxuanzehuodongshijian'));
      return;
    }
    if (link === '') {
      void Toast.showToast(tr('qingshuruhuiyilianjie'));
      return;
    }
    once(async () => {
      // The same meetingText fills the row above, so what is sent is exactly the time text the
      // user saw.
      const r = await saveMeeting(id, meetingText(moment), link);
      if (r.message !== '') void Toast.showToast(r.message);
      if (r.done) nav.pop();
    });
  };

  return (
    <div className="sub-page inst-page" data-testid="inst-meeting" style={look.vars}>
      <InstHeader title={tr('huiyibianji')} onBack={() => nav.pop()} />
      <div className="sub-scroll inst-body">
        <div className="inst-card">
          <div className="inst-field">
            <span className="inst-field__label">{tr('huodongshijian')}</span>
            <MoreRow value={moment ? meetingText(moment) : ''} hint={tr('xuanzeshijian')} onTap={() => void pick()} testId="inst-meeting-time-row" />
          </div>
          <label className="inst-field">
            <span className="inst-field__label">{tr('huiyilianjie')}</span>
            <input className="inst-input" data-testid="inst-meeting-link-input" value={link} placeholder={tr('qingshuruhuiyilianjie')} onChange={(e) => setLink(e.target.value)} />
          </label>
        </div>
        <button type="button" className="inst-btn inst-btn--wide" data-testid="inst-meeting-save" onClick={save}>
          {tr('baocun')}
        </button>
      </div>
    </div>
  );
}
