import { Image } from 'antd-mobile';
import { dpCss } from '../common/css';
import { assetUrl } from '@/assets/manifest';
// Draws the parts' own images, the placeholder among them, before any lookup.
import '../common/partAssets';
import './imageWidget.css';

export const DEFAULT_PLACEHOLDER = 'lib/pages/ExchangeAPP/resource/home_default_icon.png';

export interface ImageWidgetProps {
  /** A web address or an image name; empty for none. */
  url: string;
  width: number;
  height: number;
  inset?: number;
  margin?: number;
  /** Image name shown when a web image does not load. */
  placeholder?: string;
  cornerRadius?: number;
  /** What the image shows, in the user's language; without it the image is decoration and hidden from readers. */
  alt?: string;
}

/** A sized image with rounded corners, from the web or the app's own images. */
export function ImageWidget({ url, width, height, inset = 0, margin = 0, placeholder = DEFAULT_PLACEHOLDER, cornerRadius = 0, alt }: ImageWidgetProps) {
  const box = { width: dpCss(width), height: dpCss(height), padding: dpCss(inset), margin: dpCss(margin) };
  if (url === '') return <div className="part-image-widget" style={box} data-empty="true" />;
  const fallbackUrl = assetUrl(placeholder);
  const fallback = fallbackUrl ? <img className="part-image-widget-fallback" src={fallbackUrl} alt="" draggable={false} /> : null;
  const fromWeb = url.startsWith('http');
  const src = fromWeb ? url : assetUrl(url);
  return (
    <div className="part-image-widget" style={box}>
      <Image
        className="part-image-widget-image"
        alt={alt ?? ''}
        aria-hidden={alt ? undefined : true}
        src={src}
        fit="cover"
        width="100%"
        height="100%"
        // Nothing is shown while a web image loads; one that fails shows the placeholder.
        placeholder={null}
        fallback={fallback}
        style={{ borderRadius: dpCss(cornerRadius) }}
      />
    </div>
  );
}
