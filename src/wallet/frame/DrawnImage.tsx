import { assetMarkup } from '@/assets/manifest';
import { TintedImage, type TintedImageProps } from '@/shell/parts/common/TintedImage';
import { dpCss } from '@/shell/parts/common/css';

/**
 * An image of the manifest put in the page as its own drawing where it can be: a picture element
 * of an SVG builds a document of its own, and a wallet screen's dozen icons built that way were
 * most of its first paint on a slow phone. Any other image is a `TintedImage`.
 */
export function DrawnImage(props: TintedImageProps) {
  const markup = props.tint === undefined ? assetMarkup(props.path) : undefined;
  if (!markup) return <TintedImage {...props} />;
  const classes = ['part-image', props.className].filter(Boolean).join(' ');
  const style = { width: dpCss(props.width), height: dpCss(props.height), overflow: 'hidden' };
  return <span className={classes} style={style} aria-hidden="true" data-image={props.path} dangerouslySetInnerHTML={{ __html: markup }} />;
}
