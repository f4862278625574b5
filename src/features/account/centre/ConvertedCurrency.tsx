import { useEffect, useState } from 'react';
import { Input } from 'antd-mobile';
import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { eventBus, Modify } from '@/core/events';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTopInset } from '@/shell/parts';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from './accountImages';
import { DEFAULT_CURRENCY, filterCurrencies } from './currencyList';
import './centre.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

function Row({ code, icon, current, onChoose }: { code: string; icon: string; current: boolean; onChoose: () => void }) {
  return (
    <button type="button" className="cc-row" onClick={onChoose} data-testid={`cc-row-${code}`} aria-pressed={current}>
      <img src={assetUrl(icon)} alt="" className="cc-row__icon" />
      <span className="cc-row__code">{code}</span>
      {current && <img src={assetUrl(`${RESOURCE}icon_dui.png`)} alt="" className="cc-row__tick" data-testid="cc-tick" />}
    </button>
  );
}

/** Chooses the fiat currency of valuations, stored under "jj"; leaving, by the back arrow or the system back, tells the asset screens. */
export function ConvertedCurrency() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const theme = useCustomTheme();
  const top = useTopInset();
  const [search, setSearch] = useState('');
  const [current, setCurrent] = useState(() => UserInfoTool.getString(PrefKeys.displayCurrency) ?? DEFAULT_CURRENCY);
  const entry = useNavEntry();

  // The system or browser back is the usual way out on the web; it tells the asset screens too.
  useEffect(() => {
    if (!entry) return;
    entry.options.willPop = () => {
      eventBus.fire(new Modify('asset'));
      return true;
    };
  }, [entry]);

  const choose = (code: string) => {
    setCurrent(code);
    void UserInfoTool.saveString(PrefKeys.displayCurrency, code);
  };

  return (
    <div
      className="cc-page"
      data-testid="converted-currency"
      style={cssVars({
        '--acc-bg': argb(theme.backgroundColor),
        '--acc-text': argb(theme.textColor),
        '--acc-grey': argb(theme.secondaryTextColor),
        '--acc-box': argb(theme.boxColor),
        '--acc-line': argb(theme.fieldBackgroundColor),
      })}
    >
      <div className="cc-top" style={{ paddingTop: `calc(${top + 10} * var(--dp))` }}>
        <button
          type="button"
          className="uc-back"
          aria-label={tr('fanhui')}
          onClick={() => {
            nav.pop();
            eventBus.fire(new Modify('asset'));
          }}
        >
          <LeftOutline />
        </button>
        <div className="cc-search">
          <SearchOutline className="cc-search__icon" />
          <Input value={search} onChange={setSearch} placeholder={tr('sousuo')} clearable data-testid="cc-search" />
        </div>
      </div>
      <div className="cc-body">
        <div className="cc-section">{tr('morenhuobi')}</div>
        <Row code={DEFAULT_CURRENCY} icon={`${RESOURCE}china.png`} current={current === DEFAULT_CURRENCY} onChoose={() => choose(DEFAULT_CURRENCY)} />
        <div className="cc-section">{tr('quanbuhuobi')}</div>
        {filterCurrencies(search).map(({ code, icon }) => (
          <Row key={code} code={code} icon={icon} current={current === code} onChoose={() => choose(code)} />
        ))}
      </div>
    </div>
  );
}
