export { Toast, showToast, showCentredToastFor, hideToast, CENTRE_TOAST_MS, SHORT_TOAST_MS, type ToastGravity } from './toast';
export { LoadingOverlayView } from './LoadingOverlayView';
export { installAntdRender } from './antdRender';
