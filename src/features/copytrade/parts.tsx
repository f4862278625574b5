import type { CSSProperties, ReactNode } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { showDialog } from '@/shell/dialogs';
import { FitText, ImageWidget } from '@/shell/parts';
import { assetUrl, registerImages, svgUrl } from '@/assets/manifest';

export const SLIDER_THUMB_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_haukui.png';

// Our drawing of the sliders' knob: an accent disc in a white ring with a soft rim, so it
// stands out on the light and the dark track alike.
const SLIDER_THUMB_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30"><circle cx="15" cy="15" r="14.5" fill="#000" opacity="0.14"/><circle cx="15" cy="15" r="13.5" fill="#fff"/><circle cx="15" cy="15" r="8.5" fill="#49A0B1"/></svg>';

registerImages({ [SLIDER_THUMB_IMAGE]: svgUrl(SLIDER_THUMB_SVG) });

/**
 * The sliders' thumb: a 30-point grip holding the knob's picture drawn 15 points across in its
 * middle. Goes in a slider's `icon`; the slider sits inside `.cp-thumbed`.
 */
export function SliderThumbImage() {
  return <img className="cp-thumb" src={assetUrl(SLIDER_THUMB_IMAGE)} alt="" draggable={false} />;
}

/** A round avatar; an empty space while there is no address, the app's default icon when it cannot load. */
export function Avatar({ url, size }: { url: unknown; size: number }) {
  const src = typeof url === 'string' ? url : '';
  return (
    <span className="cp-avatar" style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}>
      <ImageWidget url={src} width={size} height={size} />
    </span>
  );
}

/** The copy agreement's reminder; resolves true when the member confirms it. */
export async function showAgreement(look: CSSProperties): Promise<boolean> {
  const ok = await showDialog<boolean>(
    (close) => (
      <div className="cp-dialog" data-testid="copy-agreement" style={look}>
        <div className="cp-dialog__title">{tr('wenxintishi')}</div>
        <div className="cp-dialog__body">{tr('shenheqijian')}</div>
        <div className="cp-dialog__buttons">
          <button type="button" className="cp-dialog__cancel" data-testid="copy-agreement-cancel" onClick={() => close(false)}>
            {tr('Cancel')}
          </button>
          <button type="button" className="cp-confirm" data-testid="copy-agreement-ok" onClick={() => close(true)}>
            {tr('queding')}
          </button>
        </div>
      </div>
    ),
    { label: tr('wenxintishi') },
  );
  return ok === true;
}

/**
 * The tick box, the agreement's words and its link. The reminder's confirm ticks the box unless
 * `confirmTicks` is false, as on the configuration page, where both its buttons only close it.
 */
export function AgreementRow({
  agreed,
  onChange,
  look,
  testId,
  confirmTicks = true,
}: {
  agreed: boolean;
  onChange: (v: boolean) => void;
  look: CSSProperties;
  testId: string;
  confirmTicks?: boolean;
}) {
  return (
    <div className="cp-agree">
      <button type="button" className={`cp-tick${agreed ? ' cp-tick--on' : ''}`} data-testid={testId} aria-label={tr('tongyi')} aria-pressed={agreed} onClick={() => onChange(!agreed)}>
        {agreed ? <CheckCircleFill /> : null}
      </button>
      {/* One run of inline text: as flex items the words would lose the space at their end. */}
      <span className="cp-label cp-agree__text">
        {tr('woyiyuedubingtongyi')}
        <button
          type="button"
          className="cp-link"
          data-testid={`${testId}-link`}
          onClick={() =>
            void showAgreement(look).then((ok) => {
              if (ok && confirmTicks) onChange(true);
            })
          }
        >
          {tr('gendanxieyi')}
        </button>
      </span>
    </div>
  );
}

/** The empty state of the profile's lists. */
export function NoRecords() {
  return (
    <div className="cp-empty" data-testid="copy-empty">
      <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
        <rect x="22" y="18" width="56" height="66" rx="6" fill="none" stroke="currentColor" strokeWidth="3" />
        <path d="M34 36h32M34 48h32M34 60h20" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <div className="cp-label">{tr('zanwulishijilu')}</div>
    </div>
  );
}

/** Three equal tab buttons, the selected one filled. */
export function OptionTabs({ labels, selected, onTap, testId }: { labels: string[]; selected: number; onTap: (i: number) => void; testId: string }) {
  return (
    <div className="cp-tabs" data-testid={testId}>
      {labels.map((l, i) => (
        <button key={l} type="button" className={`cp-tab${i + 1 === selected ? ' cp-tab--on' : ''}`} data-testid={`${testId}-${i + 1}`} onClick={() => onTap(i + 1)}>
          {/* Three to a row: a long label shrinks before it breaks a word ("コピートレ|ード"). */}
          <FitText wholeWords>{l}</FitText>
        </button>
      ))}
    </div>
  );
}

/** The long or short badge and the row title. */
export function PositionTitle({ long, title, children }: { long: boolean; title: string; children?: ReactNode }) {
  return (
    <div className="cp-pos-title">
      <span className={`cp-badge ${long ? 'cp-badge--long' : 'cp-badge--short'}`}>{children ?? tr(long ? 'duo' : 'kong')}</span>
      <span className="cp-pos-title__text">{title}</span>
    </div>
  );
}

/** One figure: the label over the value. */
export function Figure({ label, value, testId, className, align }: { label: string; value: string; testId?: string; className?: string; align?: 'right' }) {
  return (
    <div className="cp-figure" style={align ? { textAlign: align } : undefined}>
      <div className="cp-label">{label}</div>
      <div className={`cp-value ${className ?? ''}`} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}
