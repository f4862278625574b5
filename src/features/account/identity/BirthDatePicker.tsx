import { DatePicker } from 'antd-mobile';
import { useOpening, useOverlayClose } from '@/shell/dialogs/overlayEntry';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { tr } from '@/shell/i18n/translationService';
import { cssVars } from '@/shell/parts/common/css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const UNITS: Record<string, string> = { year: 'nian', month: 'yue', day: 'ri' };
const SPACES = '     ';

function BirthDateEntry() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const close = useOverlayClose<Date>();
  const visible = useOpening();
  const now = new Date();
  return (
    <DatePicker
      visible={visible}
      getContainer={null}
      min={new Date(now.getFullYear() - 100, 0, 1)}
      max={now}
      defaultValue={new Date(now.getFullYear() - 25, 0, 1)}
      precision="day"
      style={cssVars({ '--adm-color-primary': '#49a0b1' })}
      cancelText={SPACES + tr('Cancel')}
      confirmText={tr('queding') + SPACES}
      renderLabel={(type, value) => `${value}${UNITS[type] ? tr(UNITS[type]) : ''}`}
      onConfirm={(value) => close(value)}
      onCancel={() => close()}
      onClose={() => close()}
    />
  );
}

/** A wheel picker of year, month and day on the navigation stack; resolves with the date, or undefined. */
export function showBirthDatePicker(nav: AppNavigator): Promise<Date | undefined> {
  return nav.push<Date>(<BirthDateEntry />, undefined, { kind: 'picker' });
}
