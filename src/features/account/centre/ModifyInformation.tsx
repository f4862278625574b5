import { useState } from 'react';
import { eventBus, Modify } from '@/core/events';
import { Exhttputil } from '@/core/http/exhttputil';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { ImagePickerService } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { Toast } from '@/shell/toast';
import { AccountPage } from '../security/kit/AccountPage';
import { asText, envelopeOf, isOk, send, withQuery } from '../security/kit/request';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { showInputDialog } from './InputDialog';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const UPDATE_MEMBER_PATH = '/uc/member/updateMember';

/** Changes the avatar (a gallery image, uploaded) and the nickname. */
export function ModifyInformation() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const [avatar, setAvatar] = useState<string | null>(() => UserInfoTool.getInfoKeySync('avatar') || null);
  const [nickname, setNickname] = useState(() => UserInfoTool.getInfoKeySync('username') ?? '');
  const [picker] = useState(() => new ImagePickerService());

  const findRecord = async (kind: 1 | 2, value: string) => {
    const path = withQuery(UPDATE_MEMBER_PATH, [[kind === 1 ? 'avatar' : 'username', value]]);
    const answer = await send('post', path);
    if (answer.kind === 'none') return;
    // A refusal keeps the old value and says why, in the server's words.
    if (answer.kind === 'error') return void Toast.showToast(answer.message);
    if (!isOk(answer.env)) return void Toast.showToast(answer.env?.message || tr('xiugaishibai'));
    // The stored profile holds the new value before anyone hears of it.
    if (kind === 2) {
      await UserInfoTool.updateInGetMyInfo('username', value);
      setNickname(value);
      eventBus.fire(new Modify('nickname'));
    } else {
      await UserInfoTool.updateInGetMyInfo('avatar', value);
      eventBus.fire(new Modify('avatar'));
      setAvatar(value);
    }
    void Toast.showToast(answer.env?.message ?? '');
  };

  const changeAvatar = async () => {
    const file = await picker.pickImageFromGallery();
    if (!file) return;
    await Exhttputil.uploadImage(
      file,
      () => void Toast.showToast(tr('xiugaishibai')),
      (result) => {
        const env = envelopeOf(result.data);
        // A refused upload has no address to store.
        if (!isOk(env) || asText(env?.data) === '') {
          void Toast.showToast(env?.message || tr('xiugaishibai'));
          return;
        }
        void findRecord(1, asText(env?.data));
      },
    );
  };

  const changeNickname = () => {
    void showInputDialog({
      context: nav,
      title: tr('xiugainicheng'),
      hint: tr('qingshurxinnicheng'),
      onConfirm: (text) => {
        if (text === '') {
          void Toast.showToast(tr('qingshurnicheng'));
          return false;
        }
        void findRecord(2, text);
        return true;
      },
    });
  };

  const avatarSrc = avatar ?? assetUrl(`${RESOURCE}home_default_icon.png`);
  return (
    <AccountPage title={tr('xiugaiziliao')} testId="modify-information">
      <div className="acc-rows">
        <button type="button" className="acc-row" onClick={() => void changeAvatar()} data-testid="mi-avatar">
          <span className="acc-row__label">{tr('touxiang')}</span>
          {avatarSrc && <img src={avatarSrc} alt="" className="mi-avatar" />}
          <img src={assetUrl(`${RESOURCE}icon_home_right_grey_back.png`)} alt="" className="acc-row__arrow" />
        </button>
        <div className="acc-thin-line" />
        <button type="button" className="acc-row" onClick={changeNickname} data-testid="mi-nickname">
          <span className="acc-row__label">{tr('nicheng')}</span>
          <span className="acc-row__value">{nickname}</span>
          <img src={assetUrl(`${RESOURCE}icon_home_right_grey_back.png`)} alt="" className="acc-row__arrow" />
        </button>
      </div>
    </AccountPage>
  );
}
