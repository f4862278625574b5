/*
 * Shows one institution and, to the member who owns it, the buttons to correct it, edit its
 * meeting and switch its promotion. Opening the page loads the company record, and the record's
 * memberId then loads the linked offerings. Owner, meeting status and promotion label are worked
 * out from the record on each render, not stored beside it. Pages opened for editing, and a
 * successful promotion switch, lead back to a fresh load, so the screen follows the server's
 * record. Answers that arrive after the page has gone are dropped through a shared flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClockCircleOutline, EditSOutline, GlobalOutline, LinkOutline, MailOutline, PhoneFill, PlayOutline } from 'antd-mobile-icons';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { useSubLook } from '../subscriptionLook';
import { SubscriptionDetailPage } from '../SubscriptionDetailPage';
import type { OfferingRecord } from '../offeringMaths';
import { companyDetail, linkedProjects, switchPromotion, type Row } from './institutionApi';
import { EXPIRED } from '../subscriptionApi';
import { meetingStatus, photosOf, promotionOf } from './institutionMaths';
import { FullScreenImagePage } from './FullScreenImagePage';
import { CooperativeCreateCompanyOnePage } from './CooperativeCreateCompanyOnePage';
import { CooperativeOpenPage } from './CooperativeOpenPage';
import { useOnce } from './parts';
import '../subscription.css';
import './institution.css';

/**
 * Turns a missing field into an empty string, so that "null" or "undefined" never shows on the
 * page; 0 stays "0".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** A linked offering: icon, name, watchers, its category and the three fixed badges. */
function ProjectRow({ row, onTap }: { row: Row; onTap: () => void }) {
  const { tr } = useTranslation();
  // A row without a usable icon gets an empty span of the same class in its place. The badges do
  // not depend on the row.
  return (
    <button type="button" className="inst-project" data-testid="inst-project" onClick={onTap}>
      <span className="inst-project__top">
        {typeof row.coinIcon === 'string' && row.coinIcon !== '' ? <img className="inst-project__icon" src={row.coinIcon} alt="" /> : <span className="inst-project__icon" />}
        <span className="inst-project__main">
          <b>{text(row.coinName)}</b>
          <span className="sub-muted">
            {tr('guanzhurenshumao')}
            {text(row.fellowCount)}
          </span>
        </span>
        <span className="inst-tag">{text(row.assetCateName)}</span>
      </span>
      <span className="inst-project__badges">
        {['shenji', 'gongzheng', 'tuoguan'].map((k) => (
          <span key={k} className="inst-badge">
            {tr(k)}
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * cut adds a second class to the value, used for the meeting link; testId may be left out, and the
 * attribute is then not rendered.
 */
function InfoLine({ icon, label, value, testId, cut }: { icon: React.ReactNode; label: string; value: string; testId?: string; cut?: boolean }) {
  return (
    <div className="inst-info">
      <span className="inst-info__icon">{icon}</span>
      <span className="sub-muted inst-info__label">{label}</span>
      <span className={cut ? 'inst-info__value inst-info__value--cut' : 'inst-info__value'} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** One institution: header, contact, profile, live meeting, album, the owner's actions and the linked offerings. */
export function CooperativeInstitutionDetailPage({ id }: { id: number }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useSubLook();
  const nav = useNavigator();
  const top = useTopInset();
  const once = useOnce();
  // The empty object stands for "not loaded yet" and lets the page read fields before the answer
  // is there.
  const [record, setRecord] = useState<Row>({});
  const [photos, setPhotos] = useState<string[]>([]);
  const [projects, setProjects] = useState<Row[]>([]);
  // A ref rather than state: an answer arriving later must see the present value, not the one its
  // closure captured, and changing it needs no redraw.
  const live = useRef(true);

  // The empty dependency list keeps this function the same between renders. load depends on it and
  // the effect depends on load, so a new function per render would start a new request per render.
  const loadProjects = useCallback((owner: string) => {
    void linkedProjects(owner).then((r) => {
      if (!live.current || r === EXPIRED) return;
      // A string is a message to show, and the rows already on screen stay; otherwise the answer
      // replaces the whole list.
      if (typeof r === 'string') void Toast.showToast(r);
      else setProjects(r);
    });
  }, []);

  const load = useCallback(() => {
    void companyDetail(id).then((r) => {
      // EXPIRED is tested before the string case, so an expired session brings up no toast from
      // here.
      if (!live.current || r === EXPIRED) return;
      if (typeof r === 'string') {
        void Toast.showToast(`???${r}`);
        return;
      }
      // The record, the photos taken from it and the offerings belong together, so one answer
      // refreshes all three. The offerings have to wait for this point because their request needs
      // the memberId found in the record.
      setRecord(r);
      setPhotos(photosOf(r.companyPhoto));
      loadProjects(text(r.memberId));
    });
  }, [id, loadProjects]);

  useEffect(() => {
    // Must be set again here, not just in useRef: the cleanup also runs when id changes, and in
    // React's strict mode right after the first mount. The flag would otherwise stay false and the
    // answers would be dropped.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const me = UserInfoTool.getInfoKeySync('id');
  // Both ids must be present, and they are compared as strings: a memberId of 42 matches a stored
  // "42". Until the record arrives, or with an empty stored id, nobody counts as the owner.
  const owner = record.memberId != null && me != null && me !== '' && String(record.memberId) === me;
  // Holds back the meeting button or status until the record is there; an empty record would
  // otherwise show a visitor's status first, even to the owner.
  const loaded = Object.keys(record).length > 0;
  // Measured against the device's clock at render time; no timer runs, so the status is worked out
  // anew when something else redraws the page.
  const status = meetingStatus(record.meetingTime, Date.now());
  // One flag yields both sides of the switch: label is what the button says and send is what
  // promote passes on.
  const promotion = promotionOf(record.promotionFlag);

  const edit = () => {
    // Status 0 blocks the correction. Number lets "0" count as well, and also null, since
    // Number(null) is 0; an absent status gives NaN and goes through.
    if (Number(record.approvalStatus) === 0) {
      void Toast.showToast(tr('shenhezhongshaohouzaishi'));
      return;
    }
    // Passing the record makes the form a correction instead of a new application. A record
    // without a companyType falls back to 1.
    void nav.push(<CooperativeCreateCompanyOnePage companyType={Number(record.companyType ?? 1)} companyRecord={record} />).then(load);
  };
  const promote = () =>
    once(async () => {
      // send comes from the record shown when the button was tapped, so the request matches the
      // label the user saw.
      const r = await switchPromotion(id, promotion.send);
      if (!live.current) return;
      if (r.message !== '') void Toast.showToast(r.message);
      // The flag is not flipped locally; the new label comes from the record as loaded again.
      if (r.done) load();
    });

  // The owner gets an edit button where others see the meeting status. A null time or link shows
  // "--", while an empty string stays empty. Coming back from an offering loads the offerings
  // alone, as the company itself was not edited there. Photo and offering keys include the
  // position, so equal entries do not clash.
  return (
    <div className="sub-page inst-page" data-testid="inst-detail" data-owner={String(owner)} style={look.vars}>
      <div className="sub-top">
        <CustomAppBar title={tr('qiyexiangqing')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="sub-scroll inst-detail">
        <div className="inst-card inst-head">
          <span className="inst-head__logo">{typeof record.logoUrl === 'string' && record.logoUrl !== '' && <img src={record.logoUrl} alt="" />}</span>
          <span className="inst-head__text">
            <b data-testid="inst-detail-name">{text(record.companyName)}</b>
            {text(record.industryInvolved) !== '' && <span className="inst-tag inst-tag--accent">{text(record.industryInvolved)}</span>}
          </span>
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('lifangshi')}</div>
          <InfoLine icon={<PhoneFill />} label={tr('lianxidianhuamao')} value={text(record.contactInfo)} />
          <InfoLine icon={<MailOutline />} label={tr('qiyeguanyouxiang')} value={text(record.companyEmail)} />
          <InfoLine icon={<GlobalOutline />} label={tr('qiyeguanwangmao')} value={text(record.officialWebsite)} testId="inst-detail-web" />
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('qiyejianjie')}</div>
          <div className="inst-prose">{text(record.description)}</div>
        </div>
        <div className="inst-card">
          <div className="inst-card__row">
            <span className="inst-card__title">{tr('qiyezhibo')}</span>
            {loaded &&
              (owner ? (
                <button type="button" className="inst-live inst-live--on" data-testid="inst-live" data-status="edit" onClick={() => void nav.push(<CooperativeOpenPage id={Number(record.id)} />).then(load)}>
                  <EditSOutline /> {tr('Edit')}
                </button>
              ) : (
                <span className={status === 'zhibozhong' ? 'inst-live inst-live--on' : 'inst-live'} data-testid="inst-live" data-status={status}>
                  {status === 'zhibozhong' && <PlayOutline />} {tr(status)}
                </span>
              ))}
          </div>
          <InfoLine icon={<ClockCircleOutline />} label={tr('huodongshijianmao')} value={record.meetingTime == null ? '--' : text(record.meetingTime)} testId="inst-meeting-time" />
          <InfoLine icon={<LinkOutline />} label={tr('huiyilianjiemao')} value={record.meetingLink == null ? '--' : text(record.meetingLink)} testId="inst-meeting-link" cut />
        </div>
        <div className="inst-card">
          <div className="inst-card__title">{tr('qiyexiangche')}</div>
          <div className="inst-album" data-testid="inst-album" data-count={photos.length}>
            {photos.map((src, i) => (
              <button key={`${src}-${i}`} type="button" className="inst-album__photo" data-testid="inst-photo" aria-label={tr('chakantupian')} onClick={() => void nav.push(<FullScreenImagePage images={photos} index={i} />)}>
                <img src={src} alt="" />
              </button>
            ))}
          </div>
        </div>
        {owner && (
          <div className="inst-owner">
            <button type="button" className="inst-btn inst-btn--ghost" data-testid="inst-edit" onClick={edit}>
              {tr('xiugaixinxi')}
            </button>
            <button type="button" className="inst-btn" data-testid="inst-promotion" data-flag={text(record.promotionFlag)} onClick={promote}>
              {tr(promotion.label)}
            </button>
          </div>
        )}
        <div className="inst-card">
          <div className="inst-card__title">{tr('guanlianzican')}</div>
          <div className="inst-projects" data-testid="inst-projects">
            {projects.length === 0 ? (
              <div className="inst-empty">
                <span className="inst-empty__img" />
                <span className="sub-muted">{tr('qiyehaimeifabuzican')}</span>
              </div>
            ) : (
              projects.map((p, i) => <ProjectRow key={`${text(p.id)}-${i}`} row={p} onTap={() => void nav.push(<SubscriptionDetailPage record={p as OfferingRecord} />).then(() => loadProjects(text(record.memberId)))} />)
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
