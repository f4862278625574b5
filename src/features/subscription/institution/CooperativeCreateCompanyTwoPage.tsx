/*
 * Confirms a sent application with a fixed waiting message, the second step marked as reached, and
 * a time taken on the device. It asks the server for nothing, so the time shown is not one
 * recorded there, and the back button simply pops the page.
 */
import { ClockCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import dayjs from 'dayjs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { useSubLook } from '../subscriptionLook';
import { InstHeader, StepIndicator } from './parts';
import '../subscription.css';
import './institution.css';

/** The application is under review, with the phone's clock when the page opened. */
export function CooperativeCreateCompanyTwoPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  // The initialiser keeps the first value for the page's whole life; formatting during render
  // instead would move the time on with each redraw. It is local time on a 24-hour clock with
  // padded parts, so seven minutes past nine starts "09:07".
  const [time] = useState(() => dayjs().format('YYYY-MM-DD HH:mm:ss'));
  return (
    <div className="sub-page inst-page" data-testid="inst-result" style={look.vars}>
      <InstHeader title={tr('jigoutuiguang')} onBack={() => nav.pop()} />
      <div className="sub-scroll inst-body">
        <StepIndicator reached={2} />
        <div className="inst-card inst-result">
          <span className="inst-result__img">
            <ClockCircleOutline />
          </span>
          <b className="inst-result__title">{tr('shenhezhong')}</b>
          <span className="sub-muted">{tr('yujishenhewancheng')}</span>
        </div>
        <div className="inst-result__time sub-muted" data-testid="inst-result-time">
          {tr('shenqingshijianmao')}
          {time}
        </div>
      </div>
    </div>
  );
}
