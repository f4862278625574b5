import { RightOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { useSubLook } from '../subscriptionLook';
import { CooperativeInstitutionChildOnePage } from './InstitutionList';
import { InstHeader } from './parts';
import '../subscription.css';
import './institution.css';

/** The one-title strip over the list, its title underlined in the accent colour. */
function TitleStrip({ onMore }: { onMore?: () => void }) {
  const { tr } = useTranslation();
  return (
    <div className="inst-strip">
      <span className="inst-strip__title" role="heading" aria-level={2}>
        {tr('hezuoqiye')}
      </span>
      {onMore && (
        <button type="button" className="inst-strip__more" data-testid="inst-more" onClick={onMore}>
          {tr('chakangengduo')}
          <RightOutline />
        </button>
      )}
    </div>
  );
}

/** The subscription home's institution section: the strip with "view more" above the list, in its own box. */
export function CooperativeInstitutionPage() {
  const nav = useNavigator();
  return (
    <div className="inst-hub" data-testid="inst-hub">
      <TitleStrip onMore={() => void nav.push(<CooperativeInstitutionMorePage />)} />
      <CooperativeInstitutionChildOnePage companyType={1} />
    </div>
  );
}

/** The full list of institutions on a page of its own. */
export function CooperativeInstitutionMorePage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  return (
    <div className="sub-page inst-page" data-testid="inst-more-page" style={look.vars}>
      <InstHeader title={tr('hezuojigou')} onBack={() => nav.pop()} />
      <div className="inst-more-body">
        <TitleStrip />
        <CooperativeInstitutionChildOnePage companyType={1} />
      </div>
    </div>
  );
}
