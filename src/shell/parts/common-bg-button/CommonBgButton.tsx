/*
 * Renders a block-level antd-mobile button whose colour, size and corner radius are passed down as
 * CSS variables, with the label in white whatever the background. It keeps no state; a press goes
 * straight to the caller's callback.
 */
import { Button } from 'antd-mobile';
import { argb } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import '../custom-button/customButton.css';
import './commonBgButton.css';

export interface CommonBgButtonProps {
  /**
   * Packed as 0xAARRGGBB, so the alpha byte has to be included.
   */
  color: number;
  text: string;
  /**
   * Called without arguments; the click event is not passed on.
   */
  onTap: () => void;
  height?: number;
  fontSize?: number;
  radius?: number;
}

/** A full-width coloured box with a centred label; the colour says what the action is. */
export function CommonBgButton({ color, text, onTap, height = 45, fontSize = 12, radius = 6 }: CommonBgButtonProps) {
  return (
    <Button
      block
      className="part-button part-bg-button"
      style={cssVars({
        '--background-color': argb(color),
        '--text-color': '#ffffff',
        '--border-radius': dpCss(radius),
        '--part-button-font': dpCss(fontSize),
        '--part-button-height': dpCss(height),
      })}
      onClick={() => onTap()}
    >
      {text}
    </Button>
  );
}
