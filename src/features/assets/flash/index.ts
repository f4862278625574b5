// Flash exchange between two coins, with its own loading overlay.
export { FlashExchangePage } from './FlashExchangePage';
export { EasyLoading, type LoadingHandle } from './easyLoading';
