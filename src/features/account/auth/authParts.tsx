import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { cssVars } from '@/shell/parts/common/css';
import { CommonCategoryBar, CustomTextField, dpCss, useTabIndex, type TabController, type TextEditingController } from '@/shell/parts';
import { argb, useCustomTheme } from '@/shell/theme';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { assetUrl } from '@/assets/manifest';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { isArgMap } from '@/shell/routes/routeTable';
import { textOf } from '@/core/util/numberText';
import { IMG } from './authImages';
import { PASSWORD_RULE_KEYS } from './authRules';
import './auth.css';

/** The frame of the login, registration and recovery pages, in the theme's colours. */
export function AuthPage({ children, testId }: { children: ReactNode; testId: string }) {
  const theme = useCustomTheme();
  return (
    <div
      className="auth-page"
      data-testid={testId}
      style={cssVars({
        '--auth-bg': argb(theme.backgroundColor),
        '--auth-text': argb(theme.textColor),
        '--auth-hint': argb(theme.hintTextColor),
        '--auth-grey': argb(theme.secondaryTextColor),
        '--auth-field': argb(theme.fieldBackgroundColor),
        '--auth-accent': argb(theme.accentColor),
        '--auth-button': argb(theme.buttonColor),
        '--auth-error': argb(theme.errorColor),
        '--auth-tint': argb(theme.accentTintColor),
      })}
    >
      {children}
    </div>
  );
}

export function AuthImage({ path, size, className }: { path: string; size: number; className?: string }) {
  const url = assetUrl(path);
  return url ? <img className={className} src={url} alt="" draggable={false} style={{ width: dpCss(size), height: dpCss(size) }} /> : null;
}

/** The big heading: the application name and the page's verb, "loading" until the name is known. */
export function AuthHeading({ appName, verbKey, loadingKey }: { appName: string | undefined; verbKey: string; loadingKey: string }) {
  const { tr } = useTranslation();
  return <h1 className="auth-heading">{appName === undefined ? tr(loadingKey) : `${appName} ${tr(verbKey)}`}</h1>;
}

export function FieldError({ text }: { text: string | null }) {
  return text === null ? null : (
    <div className="auth-field-error" role="alert">
      {text}
    </div>
  );
}

/** The text field as these pages draw it: the theme's field colour and text. */
export function AuthField(props: {
  hint: string;
  /** The field's name for readers where the hint is empty. */
  label?: string;
  controller: TextEditingController;
  prefixIcon?: string;
  password?: { shown: boolean; toggle: () => void };
  hasError?: boolean;
  suffixText?: string;
  onSuffixTap?: () => void;
  suffixColor?: number;
  testId?: string;
}) {
  const theme = useCustomTheme();
  return (
    <div className="auth-field" data-testid={props.testId}>
      <CustomTextField
        hint={props.hint}
        label={props.label}
        controller={props.controller}
        isPassword={props.password !== undefined}
        passwordVisible={props.password?.shown ?? true}
        onToggleVisibility={() => props.password?.toggle()}
        backgroundColor={theme.fieldBackgroundColor}
        textStyle={{ color: theme.textColor, fontSize: 14 }}
        prefixIcon={props.prefixIcon}
        hasError={props.hasError ?? false}
        suffixText={props.suffixText}
        onSuffixTap={props.onSuffixTap}
        suffixTextStyle={props.suffixColor === undefined ? undefined : { color: props.suffixColor, fontSize: 14 }}
      />
    </div>
  );
}

/** The calling-code box of the phone forms: the code is shown only, no request carries it. */
export function AreaCodeButton({ areaCode, onTap }: { areaCode: string; onTap: () => void }) {
  return (
    <button type="button" className="auth-area-code" data-testid="area-code" onClick={onTap}>
      <AuthImage path={IMG.phone} size={20} />
      <span className="auth-area-code__text">+{areaCode}</span>
      <AuthImage path={IMG.caretDown} size={14} />
    </button>
  );
}

/** The four password rules with a mark each, as last checked. */
export function RuleBox({ results, holdsColor, failsColor }: { results: readonly boolean[]; holdsColor: number; failsColor: number }) {
  const { tr } = useTranslation();
  if (results.length === 0) return null;
  return (
    <ul className="auth-rules" data-testid="rule-box">
      {PASSWORD_RULE_KEYS.map((key, i) => (
        <li key={key} data-holds={results[i] === true} style={{ color: argb(results[i] ? holdsColor : failsColor) }}>
          <AuthImage path={results[i] ? IMG.ruleHolds : IMG.ruleFails} size={16} />
          <span>{tr(key)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The method tabs and their forms. With two tabs the forms sit side by side and can be swiped;
 * a tap on the strip and a swipe both move the controller, which names the form shown.
 */
export function MethodTabs({ titles, controller, forms, height }: { titles: string[]; controller: TabController; forms: ReactNode[]; height: number }) {
  const index = useTabIndex(controller);
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    swiper.current?.swipeTo(index);
  }, [index]);
  return (
    <div className="auth-method">
      <div className="auth-method__strip">
        <CommonCategoryBar titles={titles} controller={controller} onTap={() => undefined} alignment="centerLeft" />
      </div>
      <div className="auth-method__pane" style={{ height: dpCss(height) }}>
        {forms.length === 1 ? (
          forms[0]
        ) : (
          <Swiper
            ref={swiper}
            indicator={false}
            defaultIndex={index}
            loop={false}
            rubberband={false}
            onIndexChange={(i) => {
              controller.index = i;
            }}
          >
            {forms.map((form, i) => (
              <Swiper.Item key={i}>
                <div className="auth-method__form" data-shown={i === index}>
                  {form}
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}

/** The calling code a picker closed with: its "areaCode" for a record, nothing for anything else. */
export function areaCodeFromPick(result: unknown): string | undefined {
  if (!isArgMap(result)) return undefined;
  return textOf(result.areaCode) ?? '';
}

/** A password field with its show/hide toggle. */
function PasswordField({ testId, hint, controller }: { testId: string; hint: string; controller: TextEditingController }) {
  const [shown, setShown] = useState(false);
  return <AuthField testId={testId} hint={hint} controller={controller} prefixIcon={IMG.password} password={{ shown, toggle: () => setShown((v) => !v) }} />;
}

/** The e-mail form of the login and registration pages: address, its error and a password. */
export function EmailCredentialForm(props: {
  testId: string;
  accountHint: string;
  passwordHint: string;
  account: TextEditingController;
  password: TextEditingController;
  error: string | null;
}) {
  const { tr } = useTranslation();
  return (
    <div>
      <AuthField testId={props.testId} hint={props.accountHint} controller={props.account} prefixIcon={IMG.email} hasError={props.error !== null} />
      <FieldError text={props.error === null ? null : tr(props.error)} />
      <PasswordField testId={`${props.testId}-password`} hint={props.passwordHint} controller={props.password} />
    </div>
  );
}

/** The phone form of the login and registration pages: calling code from the picker, number, its error and a password. */
export function PhoneCredentialForm(props: {
  testId: string;
  passwordHint: string;
  phone: TextEditingController;
  password: TextEditingController;
  error: string | null;
  areaCode: string;
  onAreaCode: (code: string) => void;
}) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const pickAreaCode = async () => {
    const code = areaCodeFromPick(await nav.push('/countryselect'));
    if (code !== undefined) props.onAreaCode(code);
  };
  return (
    <div>
      <div className="auth-phone-row">
        <AreaCodeButton areaCode={props.areaCode} onTap={() => void pickAreaCode()} />
        <AuthField testId={props.testId} hint={tr('shoujihaoma')} controller={props.phone} hasError={props.error !== null} />
      </div>
      <FieldError text={props.error === null ? null : tr(props.error)} />
      <PasswordField testId={`${props.testId}-password`} hint={props.passwordHint} controller={props.password} />
    </div>
  );
}
