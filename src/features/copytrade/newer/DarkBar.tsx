import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTopInset } from '@/shell/parts';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The newer pages' top bar: back, a bold title and an optional action, on the dark page. */
export function DarkBar({ title, right, offset = 0 }: { title: string; right?: ReactNode; offset?: number }) {
  const nav = useNavigator();
  const top = useTopInset();
  const { tr } = useTranslation();
  return (
    <div className="cp-topbar" style={{ paddingTop: `calc(${top + offset} * var(--dp))` }}>
      <button type="button" className="cp-icon" aria-label={tr('fanhui')} data-testid="newer-back" onClick={() => nav.pop()}>
        <LeftOutline />
      </button>
      <span className="cp-topbar__title cp-topbar__title--centre">{title}</span>
      <span className="cp-topbar__right">{right}</span>
    </div>
  );
}

/** The trader detail background drawn behind the top of a page. */
export function DetailBackdrop() {
  return <div className="cp-backdrop" aria-hidden="true" />;
}
