import { words } from '@/shell/parts/common/words';
import { useRef, useState } from 'react';
import { Exhttputil } from '@/core/http/exhttputil';
import { ImagePickerService, showDialog, showImageSourceDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { argb, useCustomTheme } from '@/shell/theme';
import { showToast } from '@/shell/toast';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../centre/accountImages';
import { AccountPage, SubmitButton } from '../security/kit/AccountPage';
import { useMounted } from '../security/kit/codeSender';
import { asText, envelopeOf, isOk } from '../security/kit/request';
import { evidenceComplete, type Evidence } from './identityForm';
import '../centre/centre.css';
import './identity.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const SLOTS: Array<{ slot: 1 | 2 | 3; key: 'zheng' | 'fan' | 'shou' }> = [
  { slot: 1, key: 'zheng' },
  { slot: 2, key: 'fan' },
  { slot: 3, key: 'shou' },
];

function caption(slot: 1 | 2 | 3, type: string): string {
  if (slot === 1) return words([type, tr('zhengmianzhao')]);
  if (slot === 2) return words([type, tr('fanmianzhao')]);
  return words([tr('shouchi'), type, tr('jishengming')]);
}

/** Takes the front, back and hand-held photos, each uploaded at once; closes with the evidence map. */
export function UploadEvidence({ type }: { type: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const theme = useCustomTheme();
  const mounted = useMounted();
  const [evidence, setEvidence] = useState<Evidence>(() => ({ type }));
  const [picker] = useState(() => new ImagePickerService());
  // A ref, so that a tap in the same frame as the one that started an upload is ignored too.
  const idle = useRef(true);
  const [uploading, setUploading] = useState(false);

  const setIdle = (value: boolean) => {
    idle.current = value;
    if (mounted.current) setUploading(!value);
  };

  const upload = async (key: string, file: File) => {
    setIdle(false);
    await Exhttputil.uploadImage(
      file,
      () => undefined,
      (result) => {
        const env = envelopeOf(result.data);
        const address = isOk(env) ? asText(env?.data) : '';
        if (address !== '' && mounted.current) setEvidence((e) => ({ ...e, [key]: address }));
      },
    );
    setIdle(true);
  };

  const tapTile = (key: string) => {
    if (!idle.current) return;
    const take = (pick: () => Promise<File | null>) => async () => {
      const file = await pick();
      if (file && idle.current) await upload(key, file);
    };
    void showImageSourceDialog(nav, take(() => picker.takePicture()), take(() => picker.pickImageFromGallery()));
  };

  const next = () => {
    if (!idle.current) return;
    if (evidenceComplete(evidence)) nav.pop(evidence);
    else showToast(tr('qingquerenzhengjianshifou'));
  };

  const back = () => {
    if (Object.keys(evidence).length < 2) {
      nav.pop();
      return;
    }
    void showDialog<boolean>(
      (close) => (
        <div className="acc-dialog" style={{ background: argb(theme.barBackgroundColor), color: argb(theme.textColor) }} data-testid="discard-dialog">
          <div className="acc-dialog__title">{tr('tishi')}</div>
          <div className="acc-dialog__message">{tr('ninyouweibaocun')}</div>
          <div className="acc-dialog__buttons" style={{ borderColor: argb(theme.fieldBackgroundColor) }}>
            <button type="button" className="acc-dialog__button acc-dialog__button--muted" onClick={() => close(false)}>
              {tr('Cancel')}
            </button>
            <button type="button" className="acc-dialog__button" style={{ color: argb(theme.accentColor) }} onClick={() => close(true)}>
              {tr('queding')}
            </button>
          </div>
        </div>
      ),
      { context: nav, label: tr('tishi') },
    ).then((discard) => {
      if (discard) nav.pop();
    });
  };

  const camera = assetUrl(`${RESOURCE}icon_user_xj.png`);
  return (
    <AccountPage title={tr('shenfenrenzheng')} onBack={back} testId="upload-evidence" footer={<SubmitButton text={tr('next')} onPressed={next} busy={uploading} />}>
      <div className="id-tips">
        <p>{tr('qingshangchuanqingxi')}</p>
        <p>{tr('jinzhichi')}</p>
        <p className="id-tips__accent">{tr('shouchizhengjian')}</p>
      </div>
      {SLOTS.map(({ slot, key }) => (
        <button type="button" key={key} className="id-tile" onClick={() => tapTile(key)} data-testid={`tile-${key}`} aria-busy={uploading}>
          <img src={camera} alt="" className="id-tile__camera" />
          <span>{caption(slot, type)}</span>
          {evidence[key] && <img src={evidence[key]} alt="" className="id-tile__photo" data-testid={`photo-${key}`} />}
        </button>
      ))}
    </AccountPage>
  );
}
