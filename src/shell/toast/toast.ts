import { Toast as AntdToast } from 'antd-mobile';
import { installAntdRender } from './antdRender';
import './toast.css';

/** Where a bottom-style toast sits. */
export type ToastGravity = 'top' | 'center' | 'bottom';

/** The centred toast shows for one second, the platform's short toast for two. */
export const CENTRE_TOAST_MS = 1000;
export const SHORT_TOAST_MS = 2000;

function show(message: string, position: ToastGravity, duration: number, look: 'centre' | 'bottom'): boolean {
  if (typeof document === 'undefined') return false;
  installAntdRender();
  AntdToast.show({ content: message, position, duration, maskClassName: `app-toast app-toast--${look}` });
  return true;
}

/**
 * The app's standard message toast: centred, opaque black, white text, one second. Resolves
 * with whether it could be shown. The message is shown exactly as given, an empty one included.
 */
export const Toast = {
  showToast(message: string): Promise<boolean | undefined> {
    return Promise.resolve(show(message, 'center', CENTRE_TOAST_MS, 'centre'));
  },
};

/**
 * The centred toast held for `ms` (0: until the next toast takes its place), for a state that
 * lasts (a look-up in progress) or a sentence that takes longer than a second to read.
 */
export function showCentredToastFor(message: string, ms: number): void {
  show(message, 'center', ms, 'centre');
}

/** Takes the toast on screen away now (one held by `showCentredToastFor(…, 0)`, say). */
export function hideToast(): void {
  if (typeof document !== 'undefined') AntdToast.clear();
}

/** The short toast near the bottom (or at `gravity`): black at 54 %, white text of size 14. */
export function showToast(message: string, gravity: ToastGravity = 'bottom'): void {
  show(message, gravity, SHORT_TOAST_MS, 'bottom');
}
