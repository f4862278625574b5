import { useState } from 'react';
import { textOf } from '@/core/util/numberText';

/** A coin's round network icon: only http(s) addresses load, and a failed load leaves an empty circle. */
export function CoinIcon({ src, className = 'as-coin__icon' }: { src: unknown; className?: string }) {
  const url = textOf(src) ?? '';
  const [failed, setFailed] = useState(false);
  if (failed || !/^https?:\/\//i.test(url)) return <span className={className} data-testid="coin-icon" />;
  return <img className={className} data-testid="coin-icon" src={url} alt="" onError={() => setFailed(true)} />;
}
