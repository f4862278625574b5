/*
 * Draws the lead trader application form and posts it. The three inputs (calling code, phone
 * digits, agreement) live in the page's local state and are read when the submit button is
 * pressed. A press first passes through a pure check that yields a toast key or null, and the
 * request goes out only on null. Both asynchronous paths, the country picker and the post, test
 * whether the page is still alive after their await before they touch state, toasts or the
 * navigator.
 */
import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { isArgMap } from '@/shell/routes/routeTable';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { tr } from '@/shell/i18n/translationService';
import { CustomAppBar } from '@/shell/parts';
import { showToast } from '@/shell/toast/toast';
import { COPY_PATHS, copyPost, isAccepted, messageOf } from '../copyApi';
import { useCopyPage, useInFlight } from '../copyLook';
import { AgreementRow } from '../parts';
import '../home/copyHome.css';
import './apply.css';

/** The key of the toast that stops an application, or null when it may go out. */
export function applyBlockingKey(agreed: boolean, phone: string): string | null {
  // The agreement is tested before the number, so with both missing the member sees just the
  // agreement toast, and the phone toast comes on a later press.
  if (!agreed) return 'yueduygendanxieyi';
  // The field strips everything but digits, so typing "abc" leaves the empty string and stops
  // here. The same key also serves as the field's placeholder.
  if (phone === '') return 'qingshushoujihao';
  return null;
}

/**
 * Each entry is the icon kind, the title key and the subtitle key. The kind doubles as the React
 * key in the list, so it must stay unique. The texts are stored as translation keys and go through
 * tr at render.
 */
const BENEFITS: Array<[string, string, string]> = [
  ['fans', 'hailiangfensi', 'hailiangfensi'],
  ['fund', '100wanmeijin', 'fuchi'],
  ['reach', 'quanwangliuliang', 'meizhoupingtia'],
];

/**
 * Takes any string: "fans" and "fund" have their own drawings and every other kind falls through
 * to the globe, so a new benefit needs its own branch to look different.
 */
function BenefitIcon({ kind }: { kind: string }) {
  return (
    <svg className="cp-benefit__icon" viewBox="0 0 57 58" aria-hidden="true">
      <rect x="2" y="2" width="53" height="54" rx="14" fill="#49a0b1" opacity="0.16" />
      {kind === 'fans' ? (
        <g fill="#49a0b1">
          <circle cx="22" cy="23" r="7" />
          <circle cx="37" cy="25" r="5" />
          <path d="M10 44c1-8 6-12 12-12s11 4 12 12zM31 44c0-5 2-9 6-10 5 0 9 4 10 10z" />
        </g>
      ) : kind === 'fund' ? (
        <g fill="none" stroke="#49a0b1" strokeWidth="3">
          <circle cx="28.5" cy="29" r="14" />
          <path d="M33 23c-2-2-8-2-8 2s8 3 8 7-6 4-9 2M28.5 18v4M28.5 36v4" strokeLinecap="round" />
        </g>
      ) : (
        <g fill="none" stroke="#49a0b1" strokeWidth="3" strokeLinecap="round">
          <circle cx="28.5" cy="29" r="14" />
          <path d="M14.5 29h28M28.5 15c-6 8-6 20 0 28M28.5 15c6 8 6 20 0 28" />
        </g>
      )}
    </svg>
  );
}

/** The application to become a lead trader: a phone number with its calling code and the agreement. */
export function ApplyForDealer() {
  const { nav, top, look, alive } = useCopyPage();
  const guard = useInFlight();
  // Kept with its plus sign because the button prints it as it stands; submit removes the sign
  // again before sending.
  const [areaCode, setAreaCode] = useState('+86');
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const light = isLightExchangeMode();

  // Waits for the country page to return. A result that is no argument map, or that has no
  // areaCode, leaves the current code alone. The value goes through String, so a numeric 852 and
  // the text "852" both become "+852".
  const pickArea = async () => {
    const picked = await nav.push('SelectCountry');
    if (alive.current && isArgMap(picked) && picked.areaCode !== undefined && picked.areaCode !== null) setAreaCode(`+${String(picked.areaCode)}`);
  };

  // The check runs outside the guard, so a blocked press shows its toast without starting guarded
  // work.
  const submit = () => {
    const key = applyBlockingKey(agreed, phone);
    if (key) {
      showToast(tr(key));
      return;
    }
    // The chosen calling code travels beside the number, so a +852 number is not taken for +86.
    guard(async () => {
      // Only a leading plus is removed, so "+86" is sent as "86". copyPost puts both values into
      // the query string, not into a body.
      const a = await copyPost(COPY_PATHS.verify, { phone, areaCode: areaCode.replace(/^\+/, '') });
      // Once the page is gone, a late answer must not reach pop, which would act on whatever page
      // is then on top. An answer that is not ok also ends here, with the form left as filled in.
      if (!alive.current || !a.ok) return;
      showToast(messageOf(a.env));
      // The server's message is shown for acceptance and refusal alike, but the page closes only
      // on acceptance; after a refusal the member can correct the form and send it again.
      if (isAccepted(a.env)) nav.pop();
    });
  };

  return (
    <div className="cp-page" data-testid="apply-dealer" style={look}>
      <CustomAppBar title={tr('shenqingchengweijiaoyiyuan')} topInset={top} onBack={() => nav.pop()} />
      <div className="cp-scroll cp-apply" tabIndex={0}>
        <div className={`cp-apply-banner${light ? ' cp-apply-banner--light' : ''}`} aria-hidden="true">
          <svg viewBox="0 0 345 120" preserveAspectRatio="xMidYMid slice">
            <path d="M0 95 L60 70 L110 82 L170 40 L230 58 L290 20 L345 30" fill="none" stroke="#49a0b1" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
            <path d="M0 95 L60 70 L110 82 L170 40 L230 58 L290 20 L345 30 L345 120 L0 120Z" fill="#49a0b1" opacity="0.18" />
          </svg>
        </div>
        <div className="cp-apply-heading">{tr('dujiaoyoushi')}</div>
        {BENEFITS.map(([kind, title, sub]) => (
          <div key={kind} className="cp-benefit">
            <BenefitIcon kind={kind} />
            <div className="cp-benefit__text">
              <div className="cp-benefit__title">{tr(title)}</div>
              <div className="cp-label">{tr(sub)}</div>
            </div>
          </div>
        ))}
        <div className="cp-apply-label">
          <span style={{ color: 'var(--cp-accent)' }}>*</span>
          {tr('shoujihao')}
        </div>
        <div className="cp-phone-row">
          <button type="button" className="cp-area" data-testid="apply-area" onClick={() => void pickArea()}>
            {areaCode}
            <RightOutline style={{ color: 'var(--cp-accent)' }} />
          </button>
          <input
            className="cp-input"
            data-testid="apply-phone"
            inputMode="numeric"
            placeholder={tr('qingshushoujihao')}
            style={{ color: light ? '#000' : '#fff' }}
            value={phone}
            onChange={(e) => setPhone(e.target.value.replace(/\D/g, ''))}
          />
        </div>
        <div className="cp-label cp-apply-note">{tr('naixindengdai')}</div>
      </div>
      <div className="cp-foot">
        <AgreementRow agreed={agreed} onChange={setAgreed} look={look} testId="apply-agree" />
        <button type="button" className="cp-confirm" data-testid="apply-submit" onClick={submit}>
          {tr('tijiaoshenqing')}
        </button>
      </div>
    </div>
  );
}
