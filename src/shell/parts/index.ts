// Shared screen parts: bars, buttons, category strips, inputs and small display parts.
export { CustomAppBar, type CustomAppBarProps } from './custom-app-bar/CustomAppBar';
export { CustomAppBardelete, type CustomAppBardeleteProps } from './custom-app-bar-delete/CustomAppBardelete';
export { ContractNavigationBar, CONTRACT_NAVIGATION_BAR_HEIGHT, type ContractNavigationBarProps } from './contract-navigation-bar/ContractNavigationBar';
export { TradeCustomNavigationBar, type TradeCustomNavigationBarProps } from './trade-custom-navigation-bar/TradeCustomNavigationBar';
export { CommonCustomNavigationBar, type CommonCustomNavigationBarProps } from './common-custom-navigation-bar/CommonCustomNavigationBar';
export { CommenNavigationBar, COMMEN_NAVIGATION_BAR_HEIGHT, type CommenNavigationBarProps } from './commen-navigation-bar/CommenNavigationBar';
export { CustomButton, type CustomButtonProps } from './custom-button/CustomButton';
export { CommonLoginButtonView, type CommonLoginButtonViewProps } from './common-login-button-view/CommonLoginButtonView';
export { CommonBgButton, type CommonBgButtonProps } from './common-bg-button/CommonBgButton';
export { AntiShakeButton, type AntiShakeButtonProps } from './anti-shake-button/AntiShakeButton';
export { useAntiShake, ANTI_SHAKE_DELAY_MS } from './anti-shake-button/useAntiShake';
export { BackAndTitleTack, backAndTitleTack, type BackAndTitleTackProps } from './back-and-title-tack/BackAndTitleTack';
export { TitleRightBtntack, title_right_btntack, type TitleRightBtntackProps } from './title-right-btntack/TitleRightBtntack';
export { SaveBtn, saveBtn, type SaveBtnProps } from './save-btn/SaveBtn';
export { NetButton, netButton, type NetButtonProps } from './net-button/NetButton';

export { TabController, useTabController, useTabIndex, TAB_SCROLL_DURATION_MS } from './tab-controller/tabController';
export { CommonCategoryBar, type CommonCategoryBarProps } from './common-category-bar/CommonCategoryBar';
export { CommonCategoryBorderBar, type CommonCategoryBorderBarProps } from './common-category-border-bar/CommonCategoryBorderBar';
export { CommonCategoryScrollBar, type CommonCategoryScrollBarProps } from './common-category-scroll-bar/CommonCategoryScrollBar';
export { CommonCategoryBackgroundBar, type CommonCategoryBackgroundBarProps } from './common-category-background-bar/CommonCategoryBackgroundBar';

export { TextEditingController, useTextEditingController, useControllerText } from './text-editing-controller/textEditingController';
export { InputType, inputTypeText } from './password-input/inputType';
export { PasswordInput, type PasswordInputProps } from './password-input/PasswordInput';
export { CustomTextField, type CustomTextFieldProps } from './custom-text-field/CustomTextField';
export { useWholeNumberField, REFUSAL_HINT_MS, type WholeNumberField } from './whole-number-field/useWholeNumberField';

export { CustomBanner, type CustomBannerProps } from './custom-banner/CustomBanner';
export { TradePriceitem, type TradePriceitemProps, type DishBeanLike } from './trade-priceitem/TradePriceitem';
export { ImageWidget, type ImageWidgetProps } from './image-widget/ImageWidget';
export { Indicator, type IndicatorProps } from './indicator/Indicator';
export { DynamicConverter, FormatException, type ConvertTarget } from './dynamic-converter/dynamicConverter';

export { useTopInset } from './common/topInset';
export { dpCss, type PartTextStyle, type PartAlignment } from './common/css';
export { words } from './common/words';
export { useAlive } from './common/useAlive';
export { useOneAtATime } from './common/useOneAtATime';
export { FitText, type FitTextProps } from './fit-text/FitText';
export { FitHintInput, type FitHintInputProps } from './fit-text/FitHintInput';
export { PART_ASSETS } from './common/partAssets';
export { PagedListState, LoginExpired, DEFAULT_PAGE_SIZE, type PageFetch, type PagedListOptions } from './paged-list/pagedListState';
export { usePagedList } from './paged-list/usePagedList';
