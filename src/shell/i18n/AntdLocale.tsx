import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import type { Locale } from 'antd-mobile/es/locales/base';
import enUS from 'antd-mobile/es/locales/en-US';
import jaJP from 'antd-mobile/es/locales/ja-JP';
import koKR from 'antd-mobile/es/locales/ko-KR';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhTW from 'antd-mobile/es/locales/zh-TW';
import type { LocaleCode } from './translationService';
import { useTranslation } from './useTranslation';

const LOCALES: Record<LocaleCode, Locale> = { en_US: enUS, ja_JP: jaJP, ko_KR: koKR, zh_CN: zhCN, zh_TW: zhTW };

/** The component library's own texts (a pull head, a picker's buttons) in the app's language, not its Chinese default. */
export function AntdLocale({ children }: { children: ReactNode }) {
  const { locale } = useTranslation();
  return <ConfigProvider locale={LOCALES[locale ?? 'en_US']}>{children}</ConfigProvider>;
}
