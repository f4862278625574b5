import { useState } from 'react';
import { DatePicker } from 'antd-mobile';
import { useOpening, useOverlayClose } from '@/shell/dialogs/overlayEntry';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { tr } from '@/shell/i18n/translationService';
import { cssVars } from '@/shell/parts/common/css';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { exchangeWallClock } from './institutionMaths';

const SPACES = '     ';

function MeetingTimeEntry({ current }: { current: Date | undefined }) {
  useTranslation();
  const close = useOverlayClose<Date>();
  const visible = useOpening();
  // Wall-clock fields of the exchange's zone when the wheels open: nothing earlier can be chosen.
  const [now] = useState(() => exchangeWallClock(Date.now()));
  const max = new Date(now.getFullYear() + 5, 11, 31, 23, 59, 59);
  return (
    <DatePicker
      visible={visible}
      getContainer={null}
      title={tr('huiyishijian')}
      min={now}
      max={max}
      defaultValue={current && current >= now ? current : now}
      precision="second"
      style={cssVars({ '--adm-color-primary': '#49a0b1' })}
      cancelText={SPACES + tr('Cancel')}
      confirmText={tr('queding') + SPACES}
      onConfirm={(value) => close(value)}
      onCancel={() => close()}
      onClose={() => close()}
    />
  );
}

/** Date and time wheels from now on (exchange time), on the navigation stack; the chosen moment or undefined. */
export function showMeetingTimePicker(nav: AppNavigator, current: Date | undefined): Promise<Date | undefined> {
  return nav.push<Date>(<MeetingTimeEntry current={current} />, undefined, { kind: 'picker' });
}
