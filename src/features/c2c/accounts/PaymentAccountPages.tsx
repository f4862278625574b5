import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AddOutline, DeleteOutline, EditSOutline, RightOutline } from 'antd-mobile-icons';
import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { requestEnding } from '@/core/http/requestEnding';
import { pickImage } from '@/core/platform/camera';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { SHORT_TOAST_MS, showToast } from '@/shell/toast/toast';
import { c2cPost, isExpired, isOk, messageOf, type Answer } from '../c2cApi';
import { useC2cLook } from '../c2cLook';
import { useAlive, useInFlight } from '../orders/orderParts';
import { ACCOUNT_PATHS, KIND_LABEL, KIND_METHOD, listAfterLoad, loadPayTypes, PAY_KINDS, postWithBody, type PayEntry, type PayKind } from './payAccounts';
import '../c2c.css';
import './accounts.css';

/**
 * The picker takes PNG and JPEG only, up to the upload path's image limit (20 MiB, the size its
 * refusal names); the server checks the bytes as well.
 */
const IMAGE_TYPES = ['image/png', 'image/jpeg'];
const IMAGE_MAX_BYTES = 20 * 1024 * 1024;

/** The holder's name of a new account: the stored profile's `username`. */
function profileName(): string {
  const text = UserInfoTool.getString('userinfo');
  if (!text) return '';
  try {
    const info: unknown = JSON.parse(text);
    if (info === null || typeof info !== 'object' || Array.isArray(info)) return '';
    const name = (info as { username?: unknown }).username;
    return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  } catch {
    return '';
  }
}

function AppBar({ title, onDelete, deleteLabel }: { title: string; onDelete?: () => void; deleteLabel?: string }) {
  const nav = useNavigator();
  const topInset = useTopInset();
  return (
    <div className="c2c-top c2c-barwrap">
      <CustomAppBar title={title} topInset={topInset + 10} onBack={() => nav.pop()} />
      {onDelete && (
        <button type="button" className="c2c-barwrap__right" aria-label={deleteLabel} data-testid="c2c-account-delete" onClick={onDelete}>
          <DeleteOutline />
        </button>
      )}
    </div>
  );
}

/** Opens the form of a kind, for a new account (no entry) or the bound one. */
export function accountForm(kind: PayKind, entry?: PayEntry): ReactElement {
  return kind === '3' ? <ExchangeC2cPaymentDetailsYhkPage entry={entry} /> : kind === '1' ? <ExchangeC2cPaymentDetailsVxPage entry={entry} /> : <ExchangeC2cPaymentDetailsZfbPage entry={entry} />;
}

/** The member's bound receiving accounts, with the way to add one while a kind is left. */
export function ExchangeC2cPaymentMethodPage() {
  const { tr: t } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const alive = useAlive();
  const [entries, setEntries] = useState<PayEntry[]>([]);
  // The add button waits for the first answer, so it does not flash above three bound accounts;
  // any answer ends the wait, or a failed load would leave no way to add one.
  const [answered, setAnswered] = useState(false);

  const load = () =>
    void loadPayTypes().then((answer) => {
      if (!alive.current) return;
      const next = listAfterLoad(answer);
      if (next.toast !== undefined) showToast(next.toast);
      if (next.entries) setEntries(next.entries);
      setAnswered(true);
    });

  useEffect(() => {
    // Its answer decides nothing on this page; a failure stays silent.
    void c2cPost(ACCOUNT_PATHS.identity, {}, false);
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadOn = (p: Promise<unknown>) =>
    void p.then((result) => {
      if (result !== undefined && result !== null) load();
    });

  return (
    <div className="c2c-page" data-testid="c2c-accounts" data-loaded={answered} style={look.vars}>
      <AppBar title={t('zhifufangshi')} />
      <div className="c2c-scroll">
        {entries.map((e) => (
          <div className="c2c-acct" key={e.kind} data-testid={`c2c-account-${e.kind}`}>
            <div className="c2c-acct__head">
              <span>
                <span className="c2c-dot" />
                {t(KIND_LABEL[e.kind])}
              </span>
              <button type="button" className="c2c-copy" aria-label={t(e.kind === '3' ? 'bianjiyinhangka' : e.kind === '1' ? 'bianjiweixin' : 'bianjizhifubao')} data-testid="c2c-account-edit" onClick={() => reloadOn(nav.push(accountForm(e.kind, e)))}>
                <EditSOutline />
              </button>
            </div>
            <div data-testid="c2c-account-name">{e.cptUserName}</div>
            <div data-testid="c2c-account-number">{e.cptAccount}</div>
            {e.kind === '3' ? (
              <div className="c2c-muted" data-testid="c2c-account-bank">
                {e.cptCode}
              </div>
            ) : (
              e.cptCode !== '' && <QrThumb src={e.cptCode} />
            )}
          </div>
        ))}
        {answered && entries.length < 3 && (
          <div className="c2c-acct-add">
            <button type="button" className="c2c-btn c2c-full" data-testid="c2c-account-add" onClick={() => reloadOn(nav.push('/ExchangeC2cPaytypeSelectPage'))}>
              {t('tianjiashoukuanfangshi')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function QrThumb({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="c2c-acct__qr" data-testid="c2c-account-qr" src={src} alt="" onError={() => setFailed(true)} />;
}

/** Which kind of account to add; closes with the form's result. */
export function ExchangeC2cPaytypeSelectPage() {
  const { tr: t } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const open = (kind: PayKind) =>
    void nav.push(accountForm(kind)).then((result) => {
      if (entry && !entry.closed) nav.remove(entry, result);
    });
  return (
    <div className="c2c-page" data-testid="c2c-account-kinds" style={look.vars}>
      <AppBar title={t('zhifufangshi')} />
      <div className="c2c-scroll">
        {PAY_KINDS.map((k) => (
          <button type="button" key={k} className="c2c-kind" data-testid={`c2c-kind-${k}`} onClick={() => open(k)}>
            <span>
              <span className="c2c-dot" />
              {t(KIND_METHOD[k])}
            </span>
            <RightOutline className="c2c-muted" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Closes the form with the "success" text, unless the user left it meanwhile. */
function useCloseWithSuccess(): () => void {
  const nav = useNavigator();
  const entry = useNavEntry();
  return () => {
    if (entry && !entry.closed) nav.remove(entry, tr('success'));
  };
}

/** What both account forms do alike: the holder's name, saving and deleting, each guarded against a second tap. */
function useAccountForm(entry: PayEntry | undefined, deletePath: string, payType: PayKind) {
  const alive = useAlive();
  const closeOk = useCloseWithSuccess();
  const [name] = useState(() => (entry ? entry.cptUserName : profileName()));
  const [, guardSave] = useInFlight();
  const [, guardDelete] = useInFlight();

  /** `post` gives nothing where a field is missing (it has said so); else the form closes on success. */
  const save = (post: () => Promise<Answer> | undefined) =>
    guardSave(async () => {
      const sent = post();
      if (!sent) return;
      const answer = await sent;
      if (!alive.current) return;
      LoadingOverlay.dismiss();
      if (isExpired(answer)) return;
      if (!answer.ok) return showToast(answer.error);
      if (answer.env.code === undefined) return;
      if (isOk(answer.env)) {
        showToast(tr('success'));
        closeOk();
      } else showToast(messageOf(answer.env));
    });

  const remove = () =>
    guardDelete(async () => {
      const answer = await postWithBody(deletePath, { payType }, { payType });
      if (!alive.current) return;
      LoadingOverlay.dismiss();
      if (isExpired(answer)) return;
      if (!answer.ok) return showToast(answer.error);
      if (isOk(answer.env)) closeOk();
    });

  return { alive, name, save, remove };
}

/** The page around an account form: bar (with delete while editing), the holder's name, the form's fields, save. */
function AccountFormPage(props: { kind: PayKind; title: string; name: string; editing: boolean; onRemove: () => void; onSave: () => void; children: ReactNode }) {
  const { tr: t } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  return (
    <div className="c2c-page" data-testid={`c2c-account-form-${props.kind}`} style={look.vars}>
      <AppBar title={props.title} onDelete={props.editing ? props.onRemove : undefined} deleteLabel={t('shanchu')} />
      <div className="c2c-scroll c2c-form">
        <label>{t('xingming')}</label>
        <input readOnly value={props.name} placeholder={t('xingming')} data-testid="c2c-form-name" />
        {props.children}
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-form-save" onClick={props.onSave}>
          {t('baocun')}
        </button>
      </div>
    </div>
  );
}

const YD = {
  '1': { newTitle: 'tianjiaweixin', editTitle: 'bianjiweixin', label: 'weixinzhanghao', hint: 'qingshuruweixinzhanghao' },
  '2': { newTitle: 'zhifubao', editTitle: 'bianjizhifubao', label: 'qingshurzhifubaozhanghao', hint: 'qingshurzhifubaozhanghao' },
} as const;

/** WeChat or Alipay: name from the profile, the account, and an uploaded QR image. */
function QrAccountForm({ kind, entry }: { kind: '1' | '2'; entry?: PayEntry }) {
  const { tr: t } = useTranslation();
  const { alive, name, save: send, remove } = useAccountForm(entry, ACCOUNT_PATHS.deleteYD, kind);
  const editing = entry !== undefined;
  const [account, setAccount] = useState(entry?.cptAccount ?? '');
  const [qr, setQr] = useState(entry?.cptCode ?? '');
  const qrNow = useRef(qr);
  qrNow.current = qr;
  const [, guardUpload] = useInFlight();
  const outcomeLater = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(outcomeLater.current), []);
  const words_ = YD[kind];

  const upload = () =>
    guardUpload(async () => {
      clearTimeout(outcomeLater.current);
      const file = await pickImage('gallery');
      if (!alive.current) return;
      if (!file) {
        showToast(t('meiyouxuanzetupian'));
        return;
      }
      // One text for one fault, the same as the server's refusal of the bytes.
      const refusal = !IMAGE_TYPES.includes(file.type) ? words([t('shangchuanshibai'), t('buzhichidewenjiangeshi')]) : file.size > IMAGE_MAX_BYTES ? t('tupiandaxiaobuchaoguoshi') : undefined;
      if (refusal !== undefined) {
        showToast(refusal);
        // A toast replaces the one showing, so the outcome waits until the reason has been read.
        outcomeLater.current = setTimeout(() => showToast(t('tupianshangchaunshibai')), SHORT_TOAST_MS);
        return;
      }
      const end = await requestEnding((onError, onSuccess) => Exhttputil.uploadImage(file, onError, onSuccess));
      // The login screen is open already: say nothing, and let the image be picked again.
      if (!alive.current || end.kind === 'expired') return;
      if (end.kind === 'error') console.warn(words([t('shangchuanshibai'), end.message]));
      const env = end.kind === 'success' ? (end.result.data as { code?: unknown; data?: unknown; message?: unknown } | null) : null;
      const url = env && String(env.code) === '0' && env.data !== undefined && env.data !== null ? String(env.data) : undefined;
      if (url !== undefined) setQr(url);
      const refused = url === undefined && typeof env?.message === 'string' ? env.message : '';
      if (refused !== '') {
        showToast(words([t('shangchuanshibai'), refused]));
        outcomeLater.current = setTimeout(() => showToast(t('tupianshangchaunshibai')), SHORT_TOAST_MS);
        return;
      }
      showToast(t(url !== undefined ? 'tupianshangchuanchengg' : 'tupianshangchaunshibai'));
    });

  const save = () =>
    send(() => {
      if (name === '') return void showToast(t('qingshurruxiangmign'));
      if (account === '') return void showToast(t(words_.hint));
      const code = qrNow.current;
      if (code === '') return void showToast(t('qingshangchuanerweima'));
      const params = { payType: kind, account, code, name };
      return postWithBody(ACCOUNT_PATHS.saveYD, params, params);
    });

  return (
    <AccountFormPage kind={kind} title={t(editing ? words_.editTitle : words_.newTitle)} name={name} editing={editing} onRemove={() => void remove()} onSave={() => void save()}>
      <label>{t(words_.label)}</label>
      <input value={account} placeholder={t(words_.hint)} data-testid="c2c-form-account" onChange={(e) => setAccount(e.target.value)} />
      <label>{t('Two-dimensional code')}</label>
      <button type="button" className="c2c-form__image" data-testid="c2c-form-image" aria-label={t('Two-dimensional code')} onClick={() => void upload()}>
        {qr !== '' ? <img src={qr} alt="" data-testid="c2c-form-qr" /> : <AddOutline />}
      </button>
    </AccountFormPage>
  );
}

export function ExchangeC2cPaymentDetailsVxPage({ entry }: { entry?: PayEntry }) {
  return <QrAccountForm kind="1" entry={entry} />;
}

export function ExchangeC2cPaymentDetailsZfbPage({ entry }: { entry?: PayEntry }) {
  return <QrAccountForm kind="2" entry={entry} />;
}

/** The bank card: name from the profile, card number, bank and (optional) branch. */
export function ExchangeC2cPaymentDetailsYhkPage({ entry }: { entry?: PayEntry }) {
  const { tr: t } = useTranslation();
  const { name, save: send, remove } = useAccountForm(entry, ACCOUNT_PATHS.deleteBank, '3');
  const editing = entry !== undefined;
  const [card, setCard] = useState(entry?.cptAccount ?? '');
  const [bank, setBank] = useState(entry?.cptCode ?? '');
  const [branch, setBranch] = useState(entry?.cptBank ?? '');

  const save = () =>
    send(() => {
      if (name === '') return void showToast(t('qingshurruxiangmign'));
      if (card === '') return void showToast(t('qingshuruyinhangkazhanghao'));
      if (bank === '') return void showToast(t('qingshuruyinghangikamingcheng'));
      return postWithBody(ACCOUNT_PATHS.saveBank, { code: card, bankName: bank, bankAddress: branch, name }, {});
    });

  return (
    <AccountFormPage kind="3" title={t(editing ? 'bianjiyinhangka' : 'tianjiayinhangka')} name={name} editing={editing} onRemove={() => void remove()} onSave={() => void save()}>
      <label>{t('yinhangkazhanghao')}</label>
      <input value={card} placeholder={t('qingshuryinhangkazhanghaokahao')} data-testid="c2c-form-card" onChange={(e) => setCard(e.target.value)} />
      <label>{t('yinhangmingcheng')}</label>
      <input value={bank} placeholder={t('qingshuruyinghangikamingcheng')} data-testid="c2c-form-bank" onChange={(e) => setBank(e.target.value)} />
      <label>{t('kaihuzhihang')}</label>
      <input value={branch} placeholder={t('qingshurkaihuzhihang')} data-testid="c2c-form-branch" onChange={(e) => setBranch(e.target.value)} />
      <div className="c2c-form__notice">
        <b>{t('tebietixing')}</b>
        <div className="c2c-small c2c-muted">{t('quebaoyinhangka')}</div>
      </div>
    </AccountFormPage>
  );
}
