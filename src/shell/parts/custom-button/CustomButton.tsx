/*
 * Renders antd-mobile's Button as a filled block button, passing the look down as CSS custom
 * properties on its style. It keeps no state, so new props restyle it on the next render.
 */
import { Button } from 'antd-mobile';
import { argb } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import { ACCENT, WHITE } from '../common/palette';
import './customButton.css';

export interface CustomButtonProps {
  text: string;
  fontSize?: number;
  /**
   * A number for argb, not a CSS string; it paints both the fill and the border.
   */
  color?: number;
  textColor?: number;
  radius?: number;
  horizontalPadding?: number;
  /**
   * Goes first in the padding pair, so it sets top and bottom.
   */
  verticalPadding?: number;
  onPressed: () => void;
}

/** A full-width filled button with a small label, as the account pages use for their main action. */
export function CustomButton({
  text,
  fontSize = 12,
  color = ACCENT,
  textColor = WHITE,
  radius = 6,
  horizontalPadding = 0,
  verticalPadding = 0,
  onPressed,
}: CustomButtonProps) {
  return (
    <Button
      block
      className="part-button part-custom-button"
      style={cssVars({
        '--background-color': argb(color),
        '--border-color': argb(color),
        '--text-color': argb(textColor),
        '--border-radius': dpCss(radius),
        '--part-button-font': dpCss(fontSize),
        '--part-button-padding': `${dpCss(verticalPadding)} ${dpCss(horizontalPadding)}`,
      })}
      onClick={() => onPressed()}
    >
      {text}
    </Button>
  );
}
