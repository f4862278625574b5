export { ExchangeTabbarPage, frameBackground } from './ExchangeTabbarPage';
export { useExchangeFrame, useFrameTab, type ExchangeFrameHandle, type FrameTab } from './FrameContext';
export { exchangeTabPages, registerTabPage, type TabPageSpec } from './tabPages';
export { setSystemUIMode, applyStartupStatusBar } from './systemUi';
export { openExternalUrl, safeExternalUrl } from './externalLink';
export { readInstalledVersion, BUILD_VERSION } from './packageInfo';
