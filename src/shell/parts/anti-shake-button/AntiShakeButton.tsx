import { Button } from 'antd-mobile';
import { argb } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import { ACCENT, TOOLKIT_GREY } from '../common/palette';
import { useAntiShake } from './useAntiShake';
import '../custom-button/customButton.css';
import './antiShakeButton.css';

export interface AntiShakeButtonProps {
  text: string;
  onPressed: () => unknown;
  height?: number;
  /** Design points; Infinity (the default) is the full width. */
  width?: number;
  color?: number;
  disabledColor?: number;
}

/** The raw error of an action, reported as any uncaught error is. */
function passOn(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else setTimeout(() => {
    throw error;
  });
}

/** The submit button of the transfer and withdrawal pages: one tap, one request. */
export function AntiShakeButton({ text, onPressed, height = 48, width = Infinity, color = ACCENT, disabledColor = TOOLKIT_GREY }: AntiShakeButtonProps) {
  const { pending, handleTap } = useAntiShake(onPressed);
  return (
    <Button
      className="part-button part-anti-shake-button"
      aria-busy={pending}
      style={cssVars({
        '--background-color': argb(pending ? disabledColor : color),
        '--text-color': '#ffffff',
        '--border-radius': dpCss(8),
        '--part-button-font': dpCss(16),
        '--part-button-height': dpCss(height),
        '--part-button-width': Number.isFinite(width) ? dpCss(width) : '100%',
      })}
      onClick={() => {
        handleTap().catch(passOn);
      }}
    >
      {pending ? 'Loading...' : text}
    </Button>
  );
}
