import { useEffect, useState, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import type { Locale } from 'antd-mobile/es/locales/base';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { LocaleCode } from './translationService';
import { useTranslation } from './useTranslation';

// The library carries its Chinese texts already; the others load on demand, off the first screen's budget.
const LOADERS: Record<Exclude<LocaleCode, 'zh_CN'>, () => Promise<{ default: Locale }>> = {
  en_US: () => import('antd-mobile/es/locales/en-US'),
  ja_JP: () => import('antd-mobile/es/locales/ja-JP'),
  ko_KR: () => import('antd-mobile/es/locales/ko-KR'),
  zh_TW: () => import('antd-mobile/es/locales/zh-TW'),
};
const loaded = new Map<LocaleCode, Locale>([['zh_CN', zhCN]]);

/** The component library's own texts (a pull head, a picker's buttons) in the app's language, not its Chinese default. */
export function AntdLocale({ children }: { children: ReactNode }) {
  const { locale } = useTranslation();
  const [, setShown] = useState<Locale>();
  useEffect(() => {
    if (!locale || loaded.has(locale)) return;
    let current = true;
    void LOADERS[locale as Exclude<LocaleCode, 'zh_CN'>]().then(
      (m) => {
        loaded.set(locale, m.default);
        if (current) setShown(m.default);
      },
      () => undefined, // offline: the texts stay as they were
    );
    return () => {
      current = false;
    };
  }, [locale]);
  return <ConfigProvider locale={(locale && loaded.get(locale)) || zhCN}>{children}</ConfigProvider>;
}
