import { Button, Input } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { argb, useCustomTheme, withOpacity } from '@/shell/theme';
import { cssVars, dpCss, textStyleToCss, type PartTextStyle } from '../common/css';
import { TintedImage } from '../common/TintedImage';
import { useControllerText, type TextEditingController } from '../text-editing-controller/textEditingController';
import './customTextField.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The brown of the error border; fixed, whatever the theme. */
export const ERROR_BORDER = 0xFF74523E;

export interface CustomTextFieldProps {
  hint: string;
  /** The field's name for readers where the hint is empty. */
  label?: string;
  controller: TextEditingController;
  isPassword: boolean;
  /** The page's show/hide state; the text is hidden for a password field while this is false. */
  passwordVisible: boolean;
  onToggleVisibility: () => void;
  backgroundColor: number;
  textStyle: PartTextStyle;
  prefixIcon?: string;
  suffixText?: string;
  /** Without one, the suffix button is shown disabled. */
  onSuffixTap?: () => void;
  hasError: boolean;
  suffixTextStyle?: PartTextStyle;
}

/**
 * The boxed field of the login, registration and password-recovery pages. It keeps nothing: the
 * page owns the text, the show/hide flag and the error flag, and renders it again when they change.
 */
export function CustomTextField({
  hint,
  label,
  controller,
  isPassword,
  passwordVisible,
  onToggleVisibility,
  backgroundColor,
  textStyle,
  prefixIcon,
  suffixText,
  onSuffixTap,
  hasError,
  suffixTextStyle,
}: CustomTextFieldProps) {
  const theme = useCustomTheme();
  const text = useControllerText(controller);
  const hidden = isPassword && !passwordVisible;
  const textCss = textStyleToCss(textStyle);
  const suffixCss = textStyleToCss(suffixTextStyle ?? { ...textStyle, color: theme.hintTextColor, fontSize: 14 });

  const { tr } = useTranslation();
  return (
    <div
      className="part-text-field"
      data-error={hasError}
      style={{
        background: argb(backgroundColor),
        borderColor: hasError ? argb(ERROR_BORDER) : 'transparent',
        boxShadow: hasError ? `0 ${dpCss(2)} ${dpCss(5)} ${dpCss(2)} ${argb(withOpacity(theme.errorColor, 0.34))}` : 'none',
      }}
    >
      {prefixIcon !== undefined && <TintedImage className="part-text-field-prefix" path={prefixIcon} width={20} height={20} />}
      <Input
        className="part-text-field-input"
        value={text}
        onChange={(value) => {
          controller.text = value;
        }}
        placeholder={hint}
        aria-label={label}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        style={cssVars({
          '--color': textCss.color ?? 'inherit',
          '--font-size': String(textCss.fontSize ?? dpCss(14)),
          '--placeholder-color': argb(theme.hintTextColor),
          ...(textCss.fontWeight !== undefined ? { '--part-field-weight': String(textCss.fontWeight) } : {}),
        })}
      />
      {isPassword && (
        <button
          type="button"
          className="part-tap part-text-field-toggle"
          aria-label={passwordVisible ? tr('yincang') : tr('xianshi')}
          aria-pressed={passwordVisible}
          style={{ color: argb(theme.hintTextColor) }}
          onClick={() => onToggleVisibility()}
        >
          {passwordVisible ? <EyeOutline /> : <EyeInvisibleOutline />}
        </button>
      )}
      {suffixText !== undefined && (
        <Button fill="none" className="part-text-field-suffix" style={suffixCss} disabled={!onSuffixTap} onClick={() => onSuffixTap?.()}>
          {suffixText}
        </Button>
      )}
    </div>
  );
}
