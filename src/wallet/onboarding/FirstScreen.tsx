import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { DrawnImage } from '../frame/DrawnImage';
import { useEffect } from 'react';
import { setSystemUIMode } from '@/shell/frame/systemUi';
import { WalletPage } from './parts';

/** The product's own name, the same in every language. */
export const PRODUCT_NAME = 'Orlumet';

/** Create or import: both lead to the chain choice with the road's title and type. */
export function FirstScreen() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  useEffect(() => setSystemUIMode(), []);
  const card = (testId: string, titleKey: string, hintKey: string, icon: string, flowTitle: string, type: string) => (
    <button
      type="button"
      className="wob-card part-tap"
      data-testid={testId}
      // The title is the one shown in the language of the moment of the tap.
      onClick={() => void navigator.push('/selectchainpage', { title: tr(flowTitle), type })}
    >
      <div className="wob-card-title">{tr(titleKey)}</div>
      <div className="wob-card-hint">{tr(hintKey)}</div>
      <span className="wob-card-icon">
        <DrawnImage path={icon} width={26} height={26} />
      </span>
    </button>
  );
  return (
    <WalletPage testId="wallet-first">
      <div className="wob-scroll">
        <div className="wob-brand" style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 20 * var(--dp)) 0 0' }}>
          {PRODUCT_NAME}
        </div>
        <div className="wob-first-picture">
          <DrawnImage path="lib/resource/assets/image/pic_qianbao.png" width={240} height={240} />
        </div>
        {card('wallet-first-create', 'Create a new wallet', 'Manage your digital assets securely and easily', 'assets/images/icon_cjqb.png', 'Create wallet', '1')}
        {card('wallet-first-import', 'Import wallet', 'Secure your funds by restoring your digital assets without barriers', 'assets/images/icon_drqb.png', 'Import wallet', '2')}
        <div style={{ height: 'calc(32 * var(--dp))' }} />
      </div>
    </WalletPage>
  );
}
