import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { SecuritySettingsService } from '@/core/store/securitySettingsService';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { showDialog } from '@/shell/dialogs';
import { CommonAlertDialog } from '@/shell/dialogs/CommonAlertDialog';
import { Googlepage } from '@/features/account';
import { WithdrawFrame } from '../withdraw/parts/WithdrawFrame';
import { withdrawImage } from '../withdraw/parts/withdrawImages';
import { DoubleVerificationState } from './doubleVerificationState';
import { InputCodePage } from './InputCodePage';
import './verify.css';

const CHECKING_TEXT = '正在确认谷歌绑定状态';
const WAIT_TEXT = '请稍候';

/** The opener's integer (the withdrawal page passes 1); the page does not read it. */
export interface DoubleVerificationPageProps {
  kind?: number;
}

function Img({ name, size }: { name: string; size: number }) {
  const url = withdrawImage(name);
  return url ? <img src={url} alt="" style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }} /> : null;
}

/** The two-factor step of an on-chain withdrawal: an authenticator code and an e-mail code, in either order. */
export function DoubleVerificationPage(_props: DoubleVerificationPageProps) {
  useTranslation();
  const nav = useNavigator();
  const entry = useNavEntry();
  const state = useMemo(
    () =>
      new DoubleVerificationState({
        snapshot: () => UserInfoTool.accountSnapshot(),
        isCurrent: (s) => UserInfoTool.isCurrent(s),
        readBinding: () => SecuritySettingsService.instance.refreshGoogleBinding(),
        enterCode: (kind) => nav.push(<InputCodePage kind={kind} purpose={1} />),
        askToBind: () =>
          showDialog<boolean>((close) => <CommonAlertDialog title="提示" content="请先绑定谷歌验证器" cancelText="取消" confirmText="确定" onCancel={() => close(false)} onConfirm={() => close(true)} />),
        openBinding: () => nav.push(<Googlepage />),
        close: (result) => entry && nav.remove(entry, result),
      }),
    // One state per page, made with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const v = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const googleDone = v.googleCode !== '';
  const emailDone = v.emailCode !== '';
  const both = googleDone && emailDone;
  const enabled = state.canContinue();
  const lit = enabled && (v.googleChosen || v.emailChosen || both);
  const buttonText = v.checking && v.googleChosen ? CHECKING_TEXT : v.busy ? WAIT_TEXT : both ? tr('complete') : tr('xiayibu');

  return (
    <WithdrawFrame
      title={tr('shenfenyanzheng')}
      onBack={() => entry && nav.remove(entry)}
      testId="double-verification-page"
      footer={
        <button
          type="button"
          className={`vf-primary${lit ? '' : ' vf-primary--grey'}`}
          disabled={!enabled}
          data-testid="withdraw-verification-continue"
          onClick={() => void state.continueVerification()}
        >
          {buttonText}
        </button>
      }
    >
      <div className="vf-steps">
        <Img name="renzheng1.png" size={20} />
        <span className="vf-steps__on">{tr('jinxingrenzheng')}</span>
        <RightOutline className="vf-steps__on" />
        <Img name={both ? 'renzheng2.png' : 'renzheng3.png'} size={20} />
        <span className={both ? 'vf-steps__on' : 'vf-steps__off'}>{tr('tijiaoshenghe')}</span>
        <RightOutline className={both ? 'vf-steps__on' : 'vf-steps__off'} />
      </div>
      <div className="vf-title">{tr('shenfenyanzheng')}</div>
      <div className="vf-text">{tr('renzhengshuoming')}</div>

      <button
        type="button"
        className={`vf-option${v.googleChosen && !googleDone ? ' vf-option--chosen' : ''}`}
        data-testid="withdraw-google-choice"
        aria-pressed={v.googleChosen}
        onClick={() => state.tapGoogle()}
      >
        <Img name="gg.png" size={28} />
        <span className="vf-option__text">{tr('ggyanzhengqi')}</span>
        {v.binding !== null && !googleDone && (
          <span className="vf-option__state" data-testid="google-binding-state">
            {v.binding ? '已绑定' : '未绑定'}
          </span>
        )}
        {googleDone && <Img name="gouxuan.png" size={18} />}
      </button>
      <button
        type="button"
        className={`vf-option${v.emailChosen && !emailDone ? ' vf-option--chosen' : ''}`}
        data-testid="withdraw-email-choice"
        aria-pressed={v.emailChosen}
        onClick={() => state.tapEmail()}
      >
        <Img name="yx.png" size={28} />
        <span className="vf-option__text">{tr('youxiangyanzheng')}</span>
        {emailDone && <Img name="gouxuan.png" size={18} />}
      </button>

      {v.checking && (
        <div className="vf-checking" data-testid="google-binding-checking">
          <span className="vf-spinner" />
          {CHECKING_TEXT}
        </div>
      )}
      {v.error !== null && (
        <div className="vf-error" data-testid="google-binding-error">
          <span>{v.error}</span>
          <button type="button" data-testid="google-binding-retry" disabled={!state.canRetry()} onClick={() => state.retry()}>
            重试
          </button>
        </div>
      )}
    </WithdrawFrame>
  );
}

