export { showBottomSheet, type BottomSheetOptions } from './showBottomSheet';
export {
  showDanWeiBottomSheet,
  showTradeLSPTypeBottomSheet,
  showTradeOrderTypeBottomSheet,
  showC2CpayTypeBottomSheet,
  showTradedepthBottomSheet,
  showTradeMenuBottomSheet,
  showSwapMenuBottomSheet,
  danWeiOptions,
  lspTypeOptions,
  orderTypeOptions,
  payTypeOptions,
  type PickOption,
} from './tradeBottomWindow';
export { PickListSheet, type PickListRow, type PickListSheetProps } from './PickListSheet';
export { TradeMenuBottomSheet, SwapMenuBottomSheet, type MenuItemTap, type MenuSheetProps } from './TradeMenuBottomSheet';
export {
  C2cGetYanzhengCodePage,
  c2cgetyanzhengcodepage,
  showC2cCodeSheet,
  codeTypeOfProfile,
  C2C_SEND_CODE_PATH,
  type CodeType,
  type C2cGetYanzhengCodePageProps,
} from './C2cVerifyCodeSheet';
export { showC2cBuyAndSellBottomSheet } from './C2cBuyNoticeSheet';
export { useResendCountdown, secondsLeftAt, isCountingAt, RESEND_SECONDS, type ResendCountdown } from './resendCountdown';
