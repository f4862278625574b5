import { useState } from 'react';
import { copyText } from '@/core/platform/clipboard';
import { Toast } from '@/shell/toast';

/** A token's icon from the network; one that fails to load leaves its place empty. */
export function TokenIcon({ src, size = 30 }: { src: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  const style = { width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` };
  if (failed || src.trim() === '') return <span className="wtr-icon-slot" style={style} />;
  return <img className="wtr-icon-slot" style={style} src={src.trim()} alt="" crossOrigin="anonymous" onError={() => setFailed(true)} />;
}

/** Copies a value and, once it is on the clipboard, says so. */
export async function copyWithToast(text: string, done: string): Promise<void> {
  if (await copyText(text)) void Toast.showToast(done);
}
