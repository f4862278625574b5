import { words } from '@/shell/parts/common/words';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../centre/accountImages';
import { AccountPage, SubmitButton } from '../security/kit/AccountPage';
import { IdentityAuthentication } from './IdentityAuthentication';
import './identity.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The review result: waiting (0) or rejected (1) with the reason and a way to submit again. */
export function AuditResult({ state, reason }: { state: number; reason: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const waiting = state === 0;
  const act = async () => {
    if (state === 0) nav.pop('finish');
    else if (state === 1 && (await nav.push(<IdentityAuthentication />)) === tr('tuichu')) nav.pop();
  };
  return (
    <AccountPage title={tr('shenfenrenzheng')} testId={`audit-result-${state}`} footer={<SubmitButton text={tr(waiting ? 'zhidaole' : 'chongxintijiao')} onPressed={() => void act()} />}>
      <div className="id-result">
        <img src={assetUrl(`${RESOURCE}${waiting ? 'icon_shibai.png' : 'icon_chengg.png'}`)} alt="" className="id-result__image" />
        <div className="id-result__status">{tr(waiting ? 'shimingrenzhengshenhe' : 'shimingrenzhengshenheshibai')}</div>
        {waiting && <div className="id-result__detail">{tr('dengdaishenhe')}</div>}
        {state === 1 && (
          <div className="id-result__detail" data-testid="audit-reason">
            {words([tr('shibaiyuanyin'), reason])}
          </div>
        )}
      </div>
    </AccountPage>
  );
}
