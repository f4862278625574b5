/*
 * Shows a member's own C2C tab: name and contact badges, an online switch, four trade figures and
 * a list of merchant functions. The data and the loading live in a C2cMyPageState object made for
 * the mounted page; the component reads its fields while rendering and is redrawn through the
 * callback it hands over. An effect opens that object on mount and disposes of it on leaving. The
 * rows follow from the shop state, and a tapped row's action becomes a page or a dialog; coming
 * back from a page loads the state again.
 */
import { useEffect, useReducer, useState } from 'react';
import { CheckCircleFill, RightOutline, UserOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, FitText, useTopInset, words } from '@/shell/parts';
import { DialogUtils } from '@/shell/dialogs';
import { showDialog } from '@/shell/dialogs/showDialog';
import { useScreenScale } from '@/shell/theme';
import { useC2cLook } from '../c2cLook';
import { ExchangeC2cSelectCurrency } from '../ExchangeC2cSelectCurrency';
import { text } from './merchantModel';
import { BANNED, C2cMyPageState, myPageRows, storedProfile, type MyRowAction } from './c2cMyPageState';
import { ExchangeC2cApplyBusinessPage, ExchangeC2cReleaseMerchantDetailsPage, ExchangeC2cReleaseMerchantIdentityPage } from './MerchantPages';
import '../c2c.css';
import './merchant.css';

/** The merchant's risk notice: the status is banned, so nothing may be published. */
export function BannedDialogBody({ close, tr }: { close: () => void; tr: (k: string) => string }) {
  // The texts come through the tr passed in by the opener, so this body calls no hooks of its own
  // inside the dialog.
  return (
    <div className="mc-banned" data-testid="mc-banned-dialog">
      <div className="mc-banned__head">{tr('fengxiantishi')}</div>
      <div className="mc-banned__text">{tr('nindeshangjiabeifengjin')}</div>
      <button type="button" className="mc-banned__ok" onClick={close}>
        {tr('queding')}
      </button>
    </div>
  );
}

/** The hub's personal tab: who the member is, the C2C statistics and the merchant functions. */
export function ExchangeC2cMyPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  // The page's data sits outside React state, so changing it renders nothing by itself. Each
  // redraw() raises this counter, which makes a new state value and so a render. The dispatch
  // function stays the same between renders, so it can be handed over once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function keeps the state object from being built again on each render. The
  // stored profile is therefore read at mount, and a later change of the stored login doesn't
  // reach this object through here.
  const [page] = useState(() => new C2cMyPageState(storedProfile(), redraw));
  // The object never changes while the page is mounted, so open() and dispose() pair up with
  // mounting and unmounting rather than with redraws.
  useEffect(() => {
    page.open();
    return () => page.dispose();
  }, [page]);
  // These are the values of the current render only. After a redraw they are read again, and a
  // handler made in this render keeps the shop state that was on screen when it was made.
  const { profile, line, audit, stats, switching, online, shopState: s } = page;

  // Each merchant page may change the shop state at the server: read it again on return.
  const openThenReload = (p: Promise<unknown>) => void p.then(() => page.isAlive && page.load());
  // The wrapper calls close without arguments. Passed on directly, close would receive the
  // button's click event as its argument.
  const banned = () => void showDialog((close) => <BannedDialogBody close={() => close()} tr={tr} />, { context: nav, label: tr('fengxiantishi') });
  // The kinds that push a page go through openThenReload. The two notices, banned and riskNotice,
  // only inform, so nothing is loaded after them. revoke passes on the shop state of this render
  // as that page's starting state.
  const tap = (a: MyRowAction) => {
    switch (a.kind) {
      case 'accounts':
        return openThenReload(nav.pushNamed('/ExchangeC2cPaymentMethodPage'));
      case 'apply':
        return openThenReload(nav.push(<ExchangeC2cApplyBusinessPage />));
      case 'publish':
        return openThenReload(nav.push(<ExchangeC2cSelectCurrency args={{ type: '5', flag: a.flag }} />));
      case 'banned':
        return banned();
      case 'riskNotice':
        return DialogUtils.showRiskDialog(nav, tr('tishi'), tr('queding'), tr('nindeshangjiabeifengjin'));
      case 'revoke':
        return openThenReload(nav.push(<ExchangeC2cReleaseMerchantIdentityPage shopState={s} />));
    }
  };
  // Rows are worked out afresh in each render, so a reload that changes the shop state also
  // changes which functions are offered.
  const rows = myPageRows(s);

  // An empty result selects the placeholder icon below, so no img element is made with an empty
  // address.
  const avatar = text(profile?.avatar);
  // Until the statistics arrive, stats is null: the four figures stay blank and the online button
  // shows a no-break space, which keeps its line height instead of claiming either state.
  // data-ready turns true at the same moment.
  return (
    <div className="c2c-page" data-testid="c2c-my" data-shop-state={s} style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title="" topInset={topInset + 10} onBack={() => nav.pop()} />
      </div>
      <div className="c2c-scroll">
        <div className="mc-card">
          <div className="mc-id">
            {avatar ? <img className="mc-avatar" src={avatar} alt="" /> : <span className="mc-avatar mc-avatar--none"><UserOutline /></span>}
            <span className="mc-name" data-testid="c2c-my-name">{text(profile?.username)}</span>
            <button
              type="button"
              className={`mc-online${online ? ' mc-online--on' : ''}`}
              data-testid="c2c-my-online"
              data-ready={stats !== null}
              aria-busy={switching}
              onClick={() => void page.toggle()}
            >
              {stats ? tr(online ? 'zaixian' : 'lixian') : '\u00a0'}
            </button>
            {BANNED.includes(s) && (
              <button type="button" className="mc-chip" data-testid="c2c-my-banned" onClick={() => void nav.push(<ExchangeC2cReleaseMerchantDetailsPage shopState={s} />).then(() => page.isAlive && page.load())}>
                {tr('fengjinzhong')}
                <RightOutline />
              </button>
            )}
          </div>
          <div className="c2c-muted mc-line" data-testid="c2c-my-line">
            {line && `${line.country} | ${words([tr('zhuceshijian'), line.time])}`}
          </div>
          <div className="mc-badges" data-testid="c2c-my-badges">
            {audit === '2' && <Badge label={tr('shenfenrenzheng')} />}
            {text(profile?.mobilePhone) !== '' && <Badge label={tr('shoujihao')} />}
            {text(profile?.email) !== '' && <Badge label={tr('dianziyouxiang')} />}
          </div>
          {s === '1' && (
            <button type="button" className="mc-link" data-testid="c2c-my-details" onClick={() => openThenReload(nav.pushNamed('/ExchangeC2cMinePagerPage', { shopId: '' }))}>
              {tr('details')}
              <RightOutline />
            </button>
          )}
        </div>
        <div className="mc-stats" data-testid="c2c-my-stats">
          {[
            ['chengjiaodanshuno', stats?.done ?? ''],
            ['chengjiaolvno', stats?.rate ?? ''],
            ['pingjunfuukanshijian', stats?.pay ?? ''],
            ['pingjunfangbishijian', stats?.release ?? ''],
          ].map(([k, v]) => (
            <div className="mc-stat" key={k}>
              <FitText className="c2c-muted" wholeWords>
                {tr(k)}
              </FitText>
              <b data-testid={`c2c-my-stat-${k}`}>{v}</b>
            </div>
          ))}
        </div>
        <div className="mc-list">
          {rows.map((r) => (
            <button type="button" key={r.key} className="mc-row" data-testid={`c2c-my-${r.key}`} onClick={() => tap(r.action)}>
              <span className="mc-row__dot" />
              <span className="mc-row__label">{tr(r.label)}</span>
              <RightOutline className="c2c-muted" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function Badge({ label }: { label: string }) {
  return (
    <span className="mc-badge">
      <CheckCircleFill />
      {label}
    </span>
  );
}
