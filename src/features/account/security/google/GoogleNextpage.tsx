/*
 * Fetches a key for the authenticator app, shows it as a QR code and as copyable text, and has the
 * server check a code made from it. One answer fills both key and uri, so the picture and the text
 * belong to the same key. Once the code is accepted, that key is handed to the next page, which
 * does the actual binding. A 'back' from there is passed on, so that the whole chain of pages
 * closes.
 */
import { useEffect, useState } from 'react';
import { Input } from 'antd-mobile';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showToast } from '@/shell/toast';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../../centre/accountImages';
import { copyText } from '@/core/platform/clipboard';
import { AccountPage, FieldLabel, NoticeBox, SubmitButton } from '../kit/AccountPage';
import { useInFlight, useMounted } from '../kit/codeSender';
import { asText, isOk, send, withQuery } from '../kit/request';
import { keyLabelOf, keyUri } from './otpauth';
import { GoogleSmspage } from './GoogleSmspage';
import { QrCanvas } from './QrCanvas';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const SECRET_KEY_PATH = '/newbusiness/PublicController/getSecretKey';
export const CHECK_CODE_PATH = '/newbusiness/PublicController/checkValidCode';

/** Step 2: a fresh key from the server as a QR code and as text, and a code from the app to check it. */
export function GoogleNextpage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  const [key, setKey] = useState('');
  const [uri, setUri] = useState('');
  const [code, setCode] = useState('');
  const check = useInFlight();

  // The key is fetched on opening, not on each redraw: a new key halfway through would no longer
  // match the one the user has already put into the app.
  useEffect(() => {
    void send('get', SECRET_KEY_PATH).then((answer) => {
      // After a failed or refused request key and uri stay '', so the page shows no key text and
      // the QR canvas is given an empty string.
      if (answer.kind !== 'ok' || !mounted.current || !isOk(answer.env)) return;
      const secret = asText(answer.env?.data);
      // The label is built from the stored email, phone number and member id, and goes into the QR
      // address along with the key.
      const label = keyLabelOf(UserInfoTool.getInfoKeySync('email'), UserInfoTool.getInfoKeySync('mobilePhone'), UserInfoTool.getMemberIdSync());
      setKey(secret);
      setUri(keyUri(label, secret));
    });
  }, [mounted]);

  const next = () =>
    check.run(async () => {
      // The key travels with the code, so the server is told which key the code should match. It
      // is the same state value that is shown, copied and later bound.
      const answer = await send('post', withQuery(CHECK_CODE_PATH, [['code', code], ['googleKey', key]]));
      if (answer.kind !== 'ok' || !mounted.current) return;
      if (!isOk(answer.env)) {
        showToast(answer.env?.message ?? '');
        return;
      }
      // The push is awaited inside the run, so the run does not end until the next page closes.
      // Any result other than 'back' leaves this page open with the same key, and the user can go
      // on again without a new scan.
      if ((await nav.push(<GoogleSmspage googleKey={key} />)) === 'back') nav.pop('back');
    });

  const copy = async () => {
    // The success toast depends on copyText reporting success; otherwise nothing is shown.
    if (await copyText(key)) showToast(tr('Successful replication'));
  };

  return (
    <AccountPage title={tr('bangdinggugeyanzhengqi')} testId="google-step2" footer={<SubmitButton text={tr('next')} onPressed={next} busy={check.busy} />}>
      <NoticeBox text={tr('baocunzishang')} />
      <div className="gg-hint">{tr('dakaigoogle')}</div>
      <div className="gg-qr">
        <div className="gg-qr__box">
          <QrCanvas text={uri} size={135} testId="google-qr" />
        </div>
      </div>
      <div className="gg-key">
        <span data-testid="google-key">{key}</span>
        <button type="button" aria-label={tr('copy')} onClick={() => void copy()}>
          <img src={assetUrl(`${RESOURCE}icon_blue_copy.png`)} alt="" />
        </button>
      </div>
      <FieldLabel>
        {tr('gugeyanzhengma')}
      </FieldLabel>
      <div className="acc-codebox">
        <Input className="acc-codebox__field" value={code} onChange={setCode} placeholder={tr('qingshurgugeyanzhengma')} inputMode="numeric" autoComplete="one-time-code" data-testid="google-code" />
      </div>
    </AccountPage>
  );
}
