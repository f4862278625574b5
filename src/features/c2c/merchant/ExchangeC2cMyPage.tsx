import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill, RightOutline, UserOutline } from 'antd-mobile-icons';
import { memberIdOf, UserInfoTool } from '@/core/store/userInfoTool';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, FitText, useTopInset, words } from '@/shell/parts';
import { DialogUtils } from '@/shell/dialogs';
import { showDialog } from '@/shell/dialogs/showDialog';
import { useScreenScale } from '@/shell/theme';
import { c2cGet, c2cPost, isOk } from '../c2cApi';
import { useC2cLook } from '../c2cLook';
import { ExchangeC2cSelectCurrency } from '../ExchangeC2cSelectCurrency';
import { useAlive, useInFlight } from '../orders/orderParts';
import { completionRate, isRec, MERCHANT_PATHS, text } from './merchantModel';
import { ExchangeC2cApplyBusinessPage, ExchangeC2cReleaseMerchantDetailsPage, ExchangeC2cReleaseMerchantIdentityPage } from './MerchantPages';
import '../c2c.css';
import './merchant.css';

const BANNED = ['2', '3', '5'];

function storedProfile(): Record<string, unknown> | null {
  const raw = UserInfoTool.getString('userinfo');
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRec(v) ? v : null;
  } catch {
    return null;
  }
}

/** The merchant's risk notice: the status is banned, so nothing may be published. */
export function BannedDialogBody({ close, tr }: { close: () => void; tr: (k: string) => string }) {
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

interface Stats {
  done: string;
  rate: string;
  pay: string;
  release: string;
  online: string;
}

/** The hub's personal tab: who the member is, the C2C statistics and the merchant functions. */
export function ExchangeC2cMyPage() {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const alive = useAlive();
  const [profile] = useState(() => storedProfile());
  const [shopState, setShopState] = useState('-1');
  const [line, setLine] = useState<{ country: string; time: string } | null>(null);
  const [audit, setAudit] = useState('-1');
  const [stats, setStats] = useState<Stats | null>(null);
  const [switching, guardSwitch] = useInFlight();
  const seq = useRef(0);

  const centerInfo = () => {
    if (!profile) return;
    void c2cGet(MERCHANT_PATHS.memberInfo, { memberId: memberIdOf(profile) }).then((a) => {
      if (!alive.current || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      const d = a.env.data;
      setStats({ online: text(d.userState), done: text(d.orderInfoSucceedNum), rate: completionRate(d.orderInfoSucceedNum, d.orderInfoNum), pay: text(d.paymentTime), release: text(d.releaseTime) });
    });
  };
  const load = () => {
    const mine = ++seq.current;
    void c2cPost(MERCHANT_PATHS.myInfo, {}, false).then(async (a) => {
      if (!alive.current || mine !== seq.current || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      const d = a.env.data;
      await UserInfoTool.saveUserInfo(d);
      setShopState(d.shopState === undefined ? 'null' : text(d.shopState));
      const c = d.country;
      if (isRec(c) && typeof c.enName === 'string' && typeof d.registrationTime === 'string') setLine({ country: c.enName, time: d.registrationTime });
    });
    void c2cPost(MERCHANT_PATHS.realDetail, {}, false).then((a) => {
      if (!alive.current || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      setAudit(text(a.env.data.auditStatus));
    });
    centerInfo();
  };
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each merchant page may change the shop state at the server: read it again on return.
  const openThenReload = (p: Promise<unknown>) => void p.then(() => alive.current && load());
  const banned = () => void showDialog((close) => <BannedDialogBody close={() => close()} tr={tr} />, { context: nav, label: tr('fengxiantishi') });

  const online = stats ? stats.online !== '0' : true;
  const toggle = () => {
    // The switch means nothing until the server has said which way it stands.
    if (!stats) return;
    void guardSwitch(async () => {
      const a = await c2cPost(MERCHANT_PATHS.memberState, { type: stats.online === '0' ? '1' : '0' });
      if (alive.current && a.ok && isOk(a.env)) centerInfo();
    });
  };

  const s = shopState;
  const rows: Array<{ key: string; label: string; tap: () => void }> = [
    { key: 'accounts', label: 'shoukuanfangshiguanli', tap: () => openThenReload(nav.pushNamed('/ExchangeC2cPaymentMethodPage')) },
  ];
  if (s === '0') rows.push({ key: 'apply', label: 'shenqingchengweishangjia', tap: () => openThenReload(nav.push(<ExchangeC2cApplyBusinessPage />)) });
  if (['1', ...BANNED].includes(s)) {
    const publish = (flag: '1' | '2') => (s === '1' ? openThenReload(nav.push(<ExchangeC2cSelectCurrency args={{ type: '5', flag }} />)) : banned());
    rows.push({ key: 'sell', label: 'fabuchushouxinxi', tap: () => publish('1') }, { key: 'buy', label: 'fabugoumaixinxi', tap: () => publish('2') });
  }
  if (['1', '2', '3', '4', '5', '6'].includes(s))
    rows.push({
      key: 'revoke',
      label: s === '6' ? 'jiechushangjiashenqing' : 'shenqinjiechushangjia',
      tap: () =>
        BANNED.includes(s) ? DialogUtils.showRiskDialog(nav, tr('tishi'), tr('queding'), tr('nindeshangjiabeifengjin')) : openThenReload(nav.push(<ExchangeC2cReleaseMerchantIdentityPage shopState={s} />)),
    });

  const avatar = text(profile?.avatar);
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
              onClick={toggle}
            >
              {stats ? tr(online ? 'zaixian' : 'lixian') : '\u00a0'}
            </button>
            {BANNED.includes(s) && (
              <button type="button" className="mc-chip" data-testid="c2c-my-banned" onClick={() => void nav.push(<ExchangeC2cReleaseMerchantDetailsPage shopState={s} />).then(() => alive.current && load())}>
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
            <button type="button" key={r.key} className="mc-row" data-testid={`c2c-my-${r.key}`} onClick={r.tap}>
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
