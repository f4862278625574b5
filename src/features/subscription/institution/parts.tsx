import { useCallback, useRef, type ReactNode } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useTopInset } from '@/shell/parts';

/** The institution pages' header: back at the left, the title centred, a thin line below. */
export function InstHeader({ title, onBack, right, testId, backTestId = 'inst-back' }: { title: string; onBack: () => void; right?: ReactNode; testId?: string; backTestId?: string }) {
  const top = useTopInset();
  const { tr } = useTranslation();
  return (
    <div className="inst-header" style={{ paddingTop: `calc(${top} * var(--dp))` }} data-testid={testId}>
      <button type="button" className="inst-header__back" aria-label={tr('fanhui')} data-testid={backTestId} onClick={onBack}>
        <LeftOutline />
      </button>
      <div className="inst-header__title">{title}</div>
      <div className="inst-header__right">{right}</div>
    </div>
  );
}

/** A row that opens something: label, value or hint, and the "more" arrow. */
export function MoreRow({ label, value, hint, onTap, testId }: { label?: string; value: string; hint: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="inst-more-row" data-testid={testId} onClick={onTap}>
      {label && <span className="inst-more-row__label">{label}</span>}
      <span className={value === '' ? 'inst-more-row__value inst-hint' : 'inst-more-row__value'}>{value === '' ? hint : value}</span>
      <RightOutline className="inst-more-row__arrow" />
    </button>
  );
}

/** The three steps of an application; `reached` of them highlighted (a half bar joins the second). */
export function StepIndicator({ reached }: { reached: 1 | 2 }) {
  const { tr } = useTranslation();
  const steps = ['tianxiexinxi', 'zizhishenhe', 'complete'];
  return (
    <div className="inst-steps" data-testid="inst-steps" data-reached={reached}>
      <div className="inst-steps__bar">
        <span className="inst-steps__fill" style={{ width: reached === 2 ? '50%' : '0%' }} />
      </div>
      {steps.map((key, i) => (
        <div key={key} className={i < reached ? 'inst-step inst-step--on' : 'inst-step'}>
          <span className="inst-step__dot">{i + 1}</span>
          <span className="inst-step__label">{tr(key)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A money- or record-changing action that ignores taps while its request is on its way and is
 * never sent again by itself.
 */
export function useOnce(): (run: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((run: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  }, []);
}
