export { argb, withOpacity, lerpColor, fromArgb, toArgb32, alphaOf, redOf, greenOf, blueOf } from './color';
export { ThemeMultipleTopic, themeMultipleTopicText, themeMultipleTopicOf } from './themeMultipleTopic';
export {
  CustomTheme,
  CUSTOM_THEME_COLOR_FIELDS,
  CUSTOM_THEME_ASSET_FIELDS,
  CUSTOM_THEME_FIXED_COLORS,
  LIGHT_THEME_VALUES,
  DARK_THEME_VALUES,
  type CustomThemeValues,
  type CustomThemeColorField,
  type CustomThemeAssetField,
} from './customTheme';
export {
  createThemeProvider,
  getThemeProvider,
  currentTheme,
  isDarkTheme,
  LIGHT_THEME_COLOR,
  DARK_THEME_COLOR,
  THEME_COLOR_KEY,
  type ThemeProvider,
  type ThemeProviderState,
} from './themeProvider';
export { ThemeProviderScope, useThemeProvider, useCustomTheme } from './useThemeProvider';
export {
  AppColors,
  AppImagesList,
  ExColors,
  loadThemeMode,
  loadImageMode,
  EXCHANGE_THEME_MODE_KEY,
  EXCHANGE_IMAGE_MODE_KEY,
  EXCHANGE_RESOURCE,
} from './exchangePalette';
export {
  WalletAppColors,
  WalletAppImagesList,
  CustomDecorations,
  AppFonts,
  boxDecorationStyle,
  textStyleCss,
  WALLET_IMAGE,
  type BoxDecoration,
  type AppTextStyle,
} from './walletPalette';
export { ScreenAdapter, dp, widthScale, heightScale, screenSize, DESIGN_WIDTH, DESIGN_HEIGHT, MAX_COLUMN_WIDTH } from './screen';
export { useScreenScale } from './useScreenScale';
