import { useState, type ReactNode } from 'react';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { dpCss, type TextEditingController } from '@/shell/parts';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { AuthImage } from '../auth/authParts';
import { IMG } from '../auth/authImages';
import type { CountryRecord } from './countryFilter';
import './country.css';

export function CountryPage({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useCustomTheme();
  return (
    <div
      className="country-page"
      data-testid={testId}
      style={cssVars({
        '--country-bg': argb(theme.backgroundColor),
        '--country-text': argb(theme.textColor),
        '--country-grey': argb(theme.secondaryTextColor),
        '--country-hint': argb(theme.hintTextColor),
        '--country-field': argb(theme.fieldBackgroundColor),
        '--country-accent': argb(theme.accentColor),
      })}
    >
      {children}
    </div>
  );
}

export function SearchRow({ controller, query, hint, cancel, onCancel }: { controller: TextEditingController; query: string; hint: string; cancel: string; onCancel: () => void }) {
  return (
    <>
      <div className="country-search">
        <div className="country-search__box">
          <AuthImage path={IMG.search} size={18} />
          <input
            className="country-search__input"
            data-testid="country-search"
            value={query}
            placeholder={hint}
            enterKeyHint="search"
            onChange={(e) => {
              controller.text = e.target.value;
            }}
          />
        </div>
        <button type="button" className="country-search__cancel" onClick={onCancel}>
          {cancel}
        </button>
      </div>
      <div className="country-divider" />
    </>
  );
}

/** A round flag: the picture, an error mark when it fails to load, or a plain picture mark without one. */
function Flag({ image, placeholder }: { image: string; placeholder: boolean }) {
  const [failed, setFailed] = useState(false);
  if (image === '' && placeholder) return <PictureOutline className="country-flag country-flag--icon" />;
  if (failed) return <PictureWrongOutline className="country-flag country-flag--icon" />;
  return <img className="country-flag" src={image} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

export function CountryList({
  records,
  nameOf,
  codeOf,
  placeholderWhenNoImage,
  onPick,
}: {
  records: readonly CountryRecord[];
  nameOf: (r: CountryRecord) => string;
  codeOf: (r: CountryRecord) => string;
  placeholderWhenNoImage: boolean;
  onPick: (r: CountryRecord) => void;
}) {
  return (
    <ul className="country-list" data-testid="country-list">
      {records.map((r, i) => (
        <li key={`${String(r.areaCode)}-${String(r.enName)}-${i}`}>
          <button type="button" className="country-row" onClick={() => onPick(r)}>
            <Flag image={typeof r.image === 'string' ? r.image : ''} placeholder={placeholderWhenNoImage} />
            <span className="country-row__name">{nameOf(r)}</span>
            <span className="country-row__code" style={{ fontSize: dpCss(14) }}>
              {codeOf(r)}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
