/*
 * Loads the account's sign-in records and lists them under the first of two tabs. The load runs on
 * opening and again on each tap of the first tab; both go through findRecord, which writes to the
 * history state alone. What is drawn is derived from the tab and that state at render time, so
 * switching tabs needs no copying of lists.
 */
import { useCallback, useEffect, useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { argb, useCustomTheme } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../centre/accountImages';
import { AccountPage } from './kit/AccountPage';
import { useMounted } from './kit/codeSender';
import { asMap, asText, send } from './kit/request';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const FIND_RECORD_PATH = '/uc/findRecord';

/** The device name of a record: `equName`, else `equipment`. */
export function deviceNameOf(record: Record<string, unknown>): string {
  // The fallback applies to a missing or null equName, not to an empty one. For example, {
  // equName: null, equipment: 'A1' } uses 'A1', while an equName of '' is kept and gives no
  // visible name.
  return record.equName !== undefined && record.equName !== null ? asText(record.equName) : asText(record.equipment);
}

/** Where and when the account signed in; the security-history tab has no source of its own. */
export function LoginRecord() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const theme = useCustomTheme();
  const mounted = useMounted();
  const [tab, setTab] = useState<1 | 2>(1);
  // Answers are kept per tab: a history answer that lands late fills the history, never the tab shown.
  const [history, setHistory] = useState<Record<string, unknown>[]>([]);
  // Derived on each render: tab 2 gets an empty list even while history still holds records.
  const items = tab === 1 ? history : [];

  const findRecord = useCallback(async () => {
    const answer = await send('post', FIND_RECORD_PATH);
    if (answer.kind !== 'ok' || !mounted.current) return;
    const data = answer.env?.data;
    // A good answer replaces the whole list. If data is not an array the list stays as it was,
    // which after a tap on tab 1 means empty.
    if (Array.isArray(data)) setHistory(data.map(asMap));
  }, [mounted]);

  // findRecord changes only when mounted does, so with a stable ref the list is loaded once on
  // opening and not on each redraw.
  useEffect(() => {
    void findRecord();
  }, [findRecord]);

  const toggle = (next: 1 | 2) => {
    setTab(next);
    if (next === 1) {
      // Old rows are cleared before the reload, so they are not mistaken for fresh ones while the
      // request runs. This also happens when tab 1 is tapped while already open, which makes the
      // tap a refresh.
      setHistory([]);
      void findRecord();
    }
  };

  const accent = argb(theme.accentColor);
  const tabButton = (value: 1 | 2, key: string) => (
    <button
      type="button"
      className="lr-tab"
      aria-pressed={tab === value}
      style={tab === value ? { background: accent, color: '#fff' } : { background: argb(theme.boxColor) }}
      onClick={() => toggle(value)}
    >
      {tr(key)}
    </button>
  );
  const phone = assetUrl(`${RESOURCE}phone.png`);

  return (
    <AccountPage title={tr('shebeihuodong')} testId="login-record">
      <div className="lr-tabs">
        {tabButton(1, 'denglulishi')}
        {tabButton(2, 'anquancaozuolishi')}
      </div>
      {items.map((item, i) => (
        <div key={i} className="lr-item" data-testid="lr-item">
          <div className="lr-line lr-line--head">
            <img src={phone} alt="" className="lr-phone" />
            <span>{deviceNameOf(item)}</span>
          </div>
          <div className="lr-line">
            <span>{tr('denglushijian')}</span>
            <span>{asText(item.createTime)}</span>
          </div>
          <div className="lr-line">
            <span>{tr('dengludizhi')}</span>
            <span>{tr('zhongguo')}</span>
          </div>
          <div className="lr-line">
            <span>{tr('ipdizhi')}</span>
            <span>{asText(item.ip)}</span>
          </div>
          {tab === 2 && (
            <div className="lr-line">
              <span>{tr('shebei')}</span>
              <span>{asText(item.equipment)}</span>
            </div>
          )}
        </div>
      ))}
    </AccountPage>
  );
}
