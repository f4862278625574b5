/*
 * Offers a single row that looks up the member's own institution and decides from its state where
 * to go. The lookup runs afresh on each accepted tap and nothing of it is stored, so a status
 * changed since the last tap is taken into account. Failures and refusals end in at most a toast,
 * without leaving the page.
 */
import { useEffect, useRef } from 'react';
import { TeamOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { myCompany } from './institutionApi';
import { EXPIRED } from '../subscriptionApi';
import { CooperativeCreateCompanyOnePage } from './CooperativeCreateCompanyOnePage';
import { CooperativeInstitutionDetailPage } from './CooperativeInstitutionDetailPage';
import { InstHeader, MoreRow, useOnce } from './parts';
import '../subscription.css';
import './institution.css';

/**
 * The issuer's way to its institution: none (or a refused one) opens a new application, one
 * under review only says so, an approved one opens its page.
 */
export function CooperativePromotionPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const once = useOnce();
  const live = useRef(true);
  useEffect(() => {
    // Set on each mount because the cleanup cleared it; strict mode runs the pair twice, and the
    // flag would otherwise stay false and silence the row.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const open = () =>
    once(async () => {
      const r = await myCompany();
      // The user may have gone back while the request ran; going on would push a page over
      // whatever is shown now.
      if (!live.current || r === EXPIRED) return;
      if (typeof r === 'string') {
        void Toast.showToast(`???${r}`);
        return;
      }
      // A refusal carries no record to read, so it must be dealt with before the status. Even with
      // an empty text it stops here and does not fall through to a new application.
      if ('refused' in r) {
        if (r.refused !== '') void Toast.showToast(r.refused);
        return;
      }
      // undefined stands for no record and matches neither 0 nor 1, so it ends at the form, as
      // does a status such as 2. That form gets no companyRecord and therefore starts as a new
      // application.
      const status = r.record ? Number(r.record.approvalStatus) : undefined;
      if (status === 0) void Toast.showToast(tr('zhengzaishenhezhong'));
      else if (status === 1) void nav.push(<CooperativeInstitutionDetailPage id={Number(r.record!.id)} />);
      else void nav.push(<CooperativeCreateCompanyOnePage companyType={1} />);
    });
  return (
    <div className="sub-page inst-page" data-testid="inst-promotion-page" style={look.vars}>
      <InstHeader title={tr('jigoutuiguang')} onBack={() => nav.pop()} />
      <div className="inst-body">
        <div className="inst-card inst-card--list">
          <div className="inst-promo-row">
            <TeamOutline className="inst-promo-row__icon" />
            <MoreRow value={tr('hezuoqiye')} hint="" onTap={open} testId="inst-promo-open" />
          </div>
        </div>
      </div>
    </div>
  );
}

