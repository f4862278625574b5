import { useState } from 'react';
import { assetUrl, registerImages, svgUrl, tinted } from '@/assets/manifest';
import logo from './images/app_logo.svg?raw';
import close from '@/assets/images/icons/close.svg?raw';
import { TYPED_DAPP_ICON } from '../dapp/dappLists';

export const DELETE_ICON = 'lib/resource/assets/image/del2.png';

registerImages({ [TYPED_DAPP_ICON]: svgUrl(logo), [DELETE_ICON]: tinted(close, '#F04438') });

/**
 * A DApp's icon from its address; when that does not load, the application's image of the same
 * path, as typed and scanned addresses show the logo.
 */
export function DappIcon({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const url = failed ? assetUrl(src) : src;
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (!url) return <span className="wdisc-icon" style={style} aria-hidden="true" />;
  return <img className="wdisc-icon" src={url} alt="" style={style} onError={() => setFailed(true)} />;
}
