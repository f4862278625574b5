import { useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../centre/accountImages';
import { AccountPage, FieldLabel, SubmitButton } from '../security/kit/AccountPage';
import type { Evidence } from './identityForm';
import { UploadEvidence } from './UploadEvidence';
import './identity.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const OPTIONS: Array<[key: string, icon: string]> = [
  ['huzhao', 'icon_user_hz.png'],
  ['jiashizheng', 'icon_user_jsz.png'],
  ['shenfenzheng', 'icon_user_sfz.png'],
];

/** Chooses the document type; closes with the evidence map once the photos are uploaded. */
export function TypeofEvidence({ type }: { type: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const [selected, setSelected] = useState(() => (type === '' ? tr('shenfenzheng') : type));
  const next = async () => {
    const evidence = await nav.push<Evidence>(<UploadEvidence type={selected} />);
    if (evidence && typeof evidence === 'object') nav.pop(evidence);
  };
  return (
    <AccountPage title={tr('shenfenrenzheng')} testId="typeof-evidence" footer={<SubmitButton text={tr('next')} onPressed={() => void next()} />}>
      <div className="id-form">
        <FieldLabel>{tr('zhengjianleixing')}</FieldLabel>
        <div className="id-types">
          {OPTIONS.map(([key, icon]) => {
            const name = tr(key);
            const on = name === selected;
            return (
              <button type="button" key={key} className={`id-type${on ? ' id-type--selected' : ''}`} aria-pressed={on} onClick={() => setSelected(name)} data-testid={`type-${key}`}>
                <span>{name}</span>
                <img src={assetUrl(RESOURCE + icon)} alt="" />
              </button>
            );
          })}
        </div>
      </div>
    </AccountPage>
  );
}
