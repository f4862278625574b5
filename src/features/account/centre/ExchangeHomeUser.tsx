import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { Image } from 'antd-mobile';
import { CloseCircleFill, LeftOutline, RightOutline, UserOutline } from 'antd-mobile-icons';
import { eventBus, LoginEvent, Modify, TabChangeEvent } from '@/core/events';
import { Constant } from '@/core/market/constant';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { showDialog } from '@/shell/dialogs';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { FitText, useTopInset } from '@/shell/parts';
import { words } from '@/shell/parts/common/words';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { SafetyCenter } from '../security/SafetyCenter';
import { AuditResult } from '../identity/AuditResult';
import { IdentityAuthentication } from '../identity/IdentityAuthentication';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { getLanguageName } from './centreText';
import { copyText } from '@/core/platform/clipboard';
import { ConvertedCurrency } from './ConvertedCurrency';
import { centreEntries, HomeUserState, type CentreEntryAction } from './homeUserState';
import { showInputDialog } from './InputDialog';
import { ModifyInformation } from './ModifyInformation';
import { ceoMailbox, orderMenuPage, webviewPub } from './otherPages';
import { Settinglanguage } from './Settinglanguage';
import { SharePoster } from './SharePoster';
import { Team } from './Team';
import '../security/kit/kit.css';
import './centre.css';

/** The grid, built once when the page is made: "My team" only if the team switch is on now. */
function buildEntries() {
  return centreEntries(Constant.teamAllow).map((e) => ({ ...e, icon: RESOURCE + e.icon, label: tr(e.key) }));
}

function Avatar({ url }: { url: string | null }) {
  return (
    <div className="uc-avatar">
      {!url && <UserOutline className="uc-avatar__default" />}
      {url && (
        <Image
          src={url}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={<span className="uc-avatar__loading" />}
          fallback={<CloseCircleFill className="uc-avatar__error" />}
        />
      )}
    </div>
  );
}

/** The signed-in user's hub: profile header, security banner, function grid, settings rows and logout. */
export function ExchangeHomeUser() {
  const nav = useNavigator();
  const theme = useCustomTheme();
  const top = useTopInset();
  const { locale } = useTranslation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomeUserState(redraw));
  const [entries] = useState(buildEntries);

  useEffect(() => {
    state.open();
    const off = eventBus.on(Modify, (event) => state.modified(event.tag));
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  const open = (page: ReactElement | undefined) => {
    if (page) void nav.push(page);
  };
  const openLater = (page: Promise<ReactElement>) => {
    page.then(open, (err: unknown) => console.warn('user centre: page did not load:', err instanceof Error ? err.message : String(err)));
  };

  const verifyIdentity = async () => {
    const route = await state.verifyIdentity();
    if (!route) return;
    if (route.kind === 'passed') void Toast.showToast(tr('nindeshenheyitongguo'));
    else if (route.kind === 'result') open(<AuditResult state={route.status} reason={route.reason} />);
    else open(<IdentityAuthentication />);
  };

  const tap = (action: CentreEntryAction) => {
    switch (action) {
      case 'safety':
        return open(<SafetyCenter />);
      case 'identity':
        return void verifyIdentity();
      case 'help':
        return openLater(webviewPub('help'));
      case 'service':
        return openLater(webviewPub('kefu'));
      case 'notYet':
        return void Toast.showToast(tr('zanweikaifang'));
      case 'team':
        return open(<Team uid="" />);
      case 'poster':
        return open(<SharePoster />);
    }
  };

  const bindInviter = () => {
    const hint = words([tr('Please enter'), tr('shangjiyaoqingma')]);
    void showInputDialog({
      context: nav,
      title: tr('shangjiyaoqingma'),
      hint,
      onConfirm: (text) => {
        if (text === '') {
          void Toast.showToast(hint);
          return false;
        }
        void state.bindInviter(text).then((message) => {
          if (message !== null) void Toast.showToast(message);
        });
        return true;
      },
    });
  };

  const checkVersion = async () => {
    const verdict = await state.checkVersion();
    if (!verdict) return;
    if (verdict.kind === 'latest') {
      void Toast.showToast('当前已是最新版本');
      return;
    }
    void showDialog(
      () => (
        <div className="acc-dialog" style={{ background: argb(theme.barBackgroundColor), color: argb(theme.textColor) }} data-testid="update-dialog">
          <div className="acc-dialog__title">{tr('lijigengxin')}</div>
          <div className="acc-dialog__message">{tr('youxinbankeyong')}</div>
          <div className="acc-dialog__buttons" style={{ borderColor: argb(theme.fieldBackgroundColor) }}>
            <button type="button" className="acc-dialog__button" style={{ color: argb(theme.accentColor) }} onClick={() => openExternalUrl(verdict.downloadUrl)}>
              {tr('gengxin')}
            </button>
          </div>
        </div>
      ),
      { context: nav, label: tr('lijigengxin') },
    );
  };

  const logout = async () => {
    await UserInfoTool.homeLogout();
    nav.pop(tr('tuichu'));
    eventBus.fire(new LoginEvent());
    eventBus.fire(new TabChangeEvent(0));
  };

  const copyInvite = async () => {
    if (await copyText(state.inviteCode)) void Toast.showToast(tr('Successful replication'));
  };

  const rows: Array<{ key: string; value?: string; onTap: () => void; testId: string }> = [
    {
      key: 'shangjiyaoqingma',
      value: state.parentCode === '' ? tr('qubangding') : tr('yibangding'),
      onTap: () => {
        if (state.parentCode === '') bindInviter();
      },
      testId: 'uc-row-inviter',
    },
    { key: 'language_setting', value: getLanguageName(locale), onTap: () => open(<Settinglanguage />), testId: 'uc-row-language' },
    { key: 'wodedingdan', onTap: () => openLater(orderMenuPage()), testId: 'uc-row-orders' },
    ...(Constant.flashAllow ? [{ key: 'shandui', onTap: () => void nav.push('FlashExchangePage'), testId: 'uc-row-flash' }] : []),
    { key: 'zesuanhuobi', value: '', onTap: () => open(<ConvertedCurrency />), testId: 'uc-row-currency' },
    { key: 'ceoyouxiang', value: '', onTap: () => openLater(ceoMailbox()), testId: 'uc-row-ceo' },
    { key: 'about us', value: '', onTap: () => openLater(webviewPub('about_us')), testId: 'uc-row-about' },
    { key: 'banbengengxin', value: state.displayVersion, onTap: () => void checkVersion(), testId: 'uc-row-version' },
  ];

  return (
    <div
      className="uc-page"
      data-testid="user-centre"
      style={cssVars({
        '--acc-bg': argb(theme.backgroundColor),
        '--acc-text': argb(theme.textColor),
        '--acc-grey': argb(theme.secondaryTextColor),
        '--acc-line': argb(theme.fieldBackgroundColor),
        '--acc-panel': argb(theme.panelColor),
        '--acc-accent': argb(theme.accentColor),
        '--acc-tint': argb(theme.accentTintColor),
      })}
    >
      <div className="uc-scroll">
        <div className="uc-head" style={{ paddingTop: `calc(${top + 10} * var(--dp))` }}>
          <button type="button" className="uc-back" aria-label={tr('fanhui')} onClick={() => nav.pop()}>
            <LeftOutline />
          </button>
          <div className="uc-profile" role="button" tabIndex={0} onClick={() => open(<ModifyInformation />)} data-testid="uc-profile">
            <Avatar url={state.avatar} />
            <div className="uc-profile__text">
              <div className="uc-profile__name">{state.nickname}</div>
              <div className="uc-profile__line" data-testid="uc-uid">
                ID:{state.uid}
              </div>
              <div
                className="uc-profile__line uc-profile__copy"
                data-testid="uc-invite"
                onClick={(e) => {
                  e.stopPropagation();
                  void copyInvite();
                }}
              >
                {words([tr('wodeyaoqingma'), state.inviteCode])}
                <img src={assetUrl(`${RESOURCE}icon_blue_copy.png`)} alt="" className="uc-copy-icon" />
              </div>
              <div className="uc-profile__line" data-testid="uc-parent" onClick={(e) => e.stopPropagation()}>
                {words([tr('shangjiyaoqingmamao'), state.parentCode])}
              </div>
            </div>
            <RightOutline className="uc-profile__arrow" />
          </div>
          <div className="uc-banner">
            <span>{tr('tishengzhanghuanquan')}</span>
            <button type="button" className="uc-banner__button" onClick={() => open(<SafetyCenter />)}>
              {tr('lijichakan')}
            </button>
          </div>
        </div>
        <div className="uc-grid" data-testid="uc-grid">
          {entries.map((entry) => (
            <button type="button" key={entry.key} className="uc-grid__cell" onClick={() => tap(entry.action)} data-testid={`uc-entry-${entry.key}`}>
              <img src={assetUrl(entry.icon)} alt="" className="uc-grid__icon" />
              <span className="uc-grid__label-box">
                <FitText className="uc-grid__label" wholeWords>
                  {entry.label}
                </FitText>
              </span>
            </button>
          ))}
        </div>
        <div className="uc-gap" />
        <div className="uc-rows">
          {rows.map((row, i) => (
            <div key={row.key}>
              {i > 0 && <div className="acc-thin-line" />}
              <button type="button" className="acc-row" onClick={row.onTap} data-testid={row.testId}>
                <span className="acc-row__label">{tr(row.key)}</span>
                {row.value !== undefined && <span className="acc-row__value">{row.value}</span>}
                <img src={assetUrl(`${RESOURCE}icon_home_right_grey_back.png`)} alt="" className="acc-row__arrow" />
              </button>
            </div>
          ))}
        </div>
        <div className="uc-logout">
          <button type="button" className="uc-logout__button" onClick={() => void logout()} data-testid="uc-logout">
            {tr('tuichudenglu')}
          </button>
        </div>
      </div>
    </div>
  );
}
