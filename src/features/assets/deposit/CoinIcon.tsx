import { useState } from 'react';
import { dpCss } from '@/shell/parts/common/css';

/** A coin's round icon from the web; an address that is not http(s), or a failed load, leaves it empty. */
export function CoinIcon({ url, size }: { url: string; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: dpCss(size), height: dpCss(size) };
  const usable = /^https?:\/\//i.test(url) && failed !== url;
  return (
    <span className="mv-coin-icon" style={box} aria-hidden="true">
      {usable && <img src={url} alt="" onError={() => setFailed(url)} draggable={false} />}
    </span>
  );
}
