/*
 * Collects a company's application in one scrolling form, sends it and then moves on to the result
 * page. Texts, images, industry and album sit in one CooperativeFormState object that lives as
 * long as the page: inputs write to it, and each render reads it back. A tap on submit asks the
 * form for a submission, which yields either the key of a message or the parameters to send. When
 * the outcome of sending is unknown, the member's own record is read and compared with those
 * parameters before the page decides whether to move on.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { AddOutline, CloseOutline, InformationCircleOutline, PictureOutline, UploadOutline } from 'antd-mobile-icons';
import { pickImage } from '@/core/platform/camera';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { myCompany, submitApplication, uploadImage, type Row } from './institutionApi';
import { settleLostWrite, type Finding } from '@/shell/outcome/lostWrite';
import { ALBUM_LIMIT } from './institutionMaths';
import { CooperativeFormState } from './cooperativeFormState';
import { CooperativeCompanyTypePage } from './CooperativeCompanyTypePage';
import { CooperativeCreateCompanyTwoPage } from './CooperativeCreateCompanyTwoPage';
import { InstHeader, MoreRow, StepIndicator, useOnce } from './parts';
import '../subscription.css';
import './institution.css';

/**
 * Null and undefined become an empty string, so a missing field compares equal to an empty one,
 * while 0 stays "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** Whether the member's own record holds what was sent; undefined when it could not be read. */
async function appliedAs(params: Record<string, unknown>): Promise<Finding> {
  const mine = await myCompany();
  // An answer without a record key, or one that is no object, teaches nothing about the
  // application and must stay distinct from a definite no. The null test is needed because typeof
  // null is also 'object'.
  if (typeof mine !== 'object' || mine === null || !('record' in mine)) return undefined;
  // Here the record was read and there is none, so the finding is a firm false, not undefined.
  if (mine.record === null) return false;
  const record = mine.record;
  // Line breaks and outer blanks are evened out on both sides, so a text that differs in these
  // alone still matches: "a\r\nb " and "a\nb" both become "a\nb".
  const same = (v: unknown) => text(v).replace(/\r\n?/g, '\n').trim();
  // One differing field makes the finding false. A contactInfo held as the number 123 still equals
  // "123" as sent, since both sides pass through text.
  return ['companyName', 'description', 'contactInfo', 'companyEmail', 'officialWebsite'].every((k) => same(record[k]) === same(params[k]));
}

/**
 * The label element encloses its input, so a tap on the caption focuses the input without an id to
 * link them.
 */
function Field({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <label className="inst-field">
      <span className="inst-field__label">{label}</span>
      {children}
    </label>
  );
}

function Tile({ src, onTap, testId }: { src: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="inst-tile" data-testid={testId} data-filled={String(src !== '')} onClick={onTap}>
      {src !== '' ? <img src={src} alt="" /> : <PictureOutline />}
    </button>
  );
}

/**
 * A cooperative institution's application, or the correction of the record given: data,
 * industry, licences, logo and album, checked in the form's order and sent once per tap.
 */
export function CooperativeCreateCompanyOnePage({ companyType, companyRecord }: { companyType: number; companyRecord?: Row }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const once = useOnce();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render's values alone, so later changes of companyType,
  // companyRecord or tr do not reach the form. React does not watch the object's fields; redraw is
  // handed in because raising its counter makes the page render again and show the form's present
  // values.
  const [form] = useState(() => new CooperativeFormState(companyType, companyRecord, { pick: () => pickImage('gallery'), upload: uploadImage, toast: (t) => void Toast.showToast(t), tr }, redraw));
  // images has fixed places: 0 the licence, 1 the other certificate, 2 the logo, with an empty
  // string for a place not yet filled.
  const { name, profile, phone, email, website, images, industry, album } = form;

  const chooseIndustry = async () => {
    form.chooseIndustry(await nav.push<Row>(<CooperativeCompanyTypePage choice={industry} companyType={companyType} />));
  };

  const submit = () => {
    // The 'missing' test tells the two shapes of the result apart; missing holds a translation
    // key, and nothing is sent in that case.
    const next = form.submission();
    if ('missing' in next) {
      void Toast.showToast(tr(next.missing));
      return;
    }
    const { params } = next;
    // The check above stays outside once, so a tap that ends in a toast starts no request. One
    // params object serves both for sending and for the later comparison, so the record is held
    // against what was really sent.
    once(async () => {
      const answer = await submitApplication(form.editing, params);
      if (answer.message !== '') void Toast.showToast(answer.message);
      // A lost answer: the member's own record tells whether the server took the application.
      const done = answer.done || (answer.unknown && (await settleLostWrite(() => appliedAs(params))) === 'done');
      // Without done the form stays open with its entries, so the user can try again. With it, the
      // result page takes the form's place instead of lying on top of it.
      if (done) void nav.pushReplacement(<CooperativeCreateCompanyTwoPage />);
    });
  };

  // Album keys join source and position because the same image may occur twice. The add button
  // disappears once album.length reaches ALBUM_LIMIT and comes back after a removal.
  return (
    <div className="sub-page inst-page" data-testid="inst-form" data-edit={String(form.editing)} style={look.vars}>
      <InstHeader title={tr('jigoutuiguang')} onBack={() => nav.pop()} />
      <div className="sub-scroll inst-body">
        <StepIndicator reached={1} />
        <div className="inst-card">
          <div className="inst-card__title">{tr('jibenxinxi')}</div>
          <Field label={tr('qiyemingcheng')}>
            <input className="inst-input" data-testid="inst-name" value={name} placeholder={tr('qingshuruqiyemingcheng')} onChange={(e) => form.setText('name', e.target.value)} />
          </Field>
          <Field label={tr('qiyejianjie')}>
            <textarea className="inst-input inst-input--area" data-testid="inst-profile" rows={5} maxLength={300} value={profile} placeholder={tr('qingjianyaomiaosu')} onChange={(e) => form.setText('profile', e.target.value)} />
          </Field>
          <div className="inst-field">
            <span className="inst-field__label">{tr('suoshuhangye')}</span>
            <MoreRow value={text(industry.industryName)} hint={tr('qingxuanzesuoshuyangye')} onTap={() => void chooseIndustry()} testId="inst-industry-row" />
          </div>
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('lifangshi')}</div>
          <Field label={tr('lianxidianhua')}>
            <input className="inst-input" data-testid="inst-phone" inputMode="decimal" value={phone} placeholder={tr('qingshurulianxidianhua')} onChange={(e) => form.setText('phone', e.target.value)} />
          </Field>
          <Field label={tr('qiyeguanyouxiang')}>
            <input className="inst-input" data-testid="inst-email" value={email} placeholder={tr('shuruyouxiang')} onChange={(e) => form.setText('email', e.target.value)} />
          </Field>
          <Field label={tr('guanwang')}>
            <input className="inst-input" data-testid="inst-website" value={website} placeholder={tr('qingshuruguanfangwangzhan')} onChange={(e) => form.setText('website', e.target.value)} />
          </Field>
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('zizhiwenjian')}</div>
          <div className="inst-field__label">
            {tr('yingyezhizhao')} <InformationCircleOutline className="sub-muted" />
          </div>
          <button type="button" className="inst-licence" data-testid="inst-licence" data-filled={String(images[0] !== '')} onClick={() => void form.pickSingle(0)}>
            {images[0] !== '' ? (
              <img src={images[0]} alt="" />
            ) : (
              <>
                <UploadOutline className="inst-licence__icon" />
                <span>{tr('dianjishangchuanwenjian')}</span>
                <span className="sub-muted">{tr('zhichigeshi')}</span>
              </>
            )}
          </button>
          <div className="inst-tiles">
            <div className="inst-tiles__item">
              <div className="inst-field__label">
                {tr('qitazizhizhengming')}
                <span className="sub-muted">{tr('xuantian')}</span>
              </div>
              <Tile src={images[1]} onTap={() => void form.pickSingle(1)} testId="inst-other" />
            </div>
            <div className="inst-tiles__item">
              <div className="inst-field__label">{tr('qiyelogo')}</div>
              <Tile src={images[2]} onTap={() => void form.pickSingle(2)} testId="inst-logo" />
            </div>
          </div>
          <div className="inst-field__label">{tr('qiyexiangche')}</div>
          <div className="inst-grid" data-testid="inst-form-album" data-count={album.length}>
            {album.map((src, i) => (
              <div key={`${src}-${i}`} className="inst-grid__item">
                <img src={src} alt="" />
                <button type="button" className="inst-grid__remove" aria-label={tr('shanchu')} data-testid="inst-album-remove" onClick={() => form.removeFromAlbum(i)}>
                  <CloseOutline />
                </button>
              </div>
            ))}
            {album.length < ALBUM_LIMIT && (
              <button type="button" className="inst-grid__item inst-grid__add" data-testid="inst-album-add" onClick={() => void form.pickAlbum()}>
                <AddOutline />
              </button>
            )}
          </div>
        </div>
        <button type="button" className="inst-btn inst-btn--wide" data-testid="inst-submit" onClick={submit}>
          {tr('tijiao')}
        </button>
      </div>
    </div>
  );
}
