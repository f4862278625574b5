/*
 * Draws one sale as a card and hands typing and the subscribe tap to its parent. The card stores
 * no quantity: the field shows the `quantity` prop, and an edit leaves through `onQuantity` as raw
 * text, to be filtered and passed back by the parent. The only state here is whether the token
 * picture failed to load.
 */
import { useState } from 'react';
import { assetUrl } from '@/assets/manifest';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts';
import { R, useEarnLook } from '../earnLook';
import { shown } from '../earnNumbers';

export type SaleRecord = Record<string, unknown>;

function TokenImage({ src }: { src: unknown }) {
  const url = shown(src);
  const [failed, setFailed] = useState(false);
  // Only an absolute http or https address is loaded; an empty or relative one such as "/a.png"
  // gets the blank placeholder, which keeps the picture's place. A failed load ends here too and
  // is not tried again while the card stays mounted.
  if (failed || !/^https?:\/\//i.test(url)) return <span className="ea-token" />;
  return <img className="ea-token" src={url} alt="" onError={() => setFailed(true)} />;
}

/** One sale on its card picture, with its own quantity field. */
export function SaleCard({ record, quantity, onQuantity, onSubscribe }: { record: SaleRecord; quantity: string; onQuantity: (text: string) => void; onSubscribe: () => void }) {
  const look = useEarnLook();
  const name = shown(record.ieoConfigNickname);
  const bg = assetUrl(`${R}${look.light ? 'ieo_bg_bai.png' : 'ieo_bg.png'}`);
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time and be remounted. Without `testId` the attribute is left out.
  const line = (label: string, value: string, testId?: string) => (
    <div className="ea-line">
      <span className="ea-line__label">{label}</span>
      <span className="ea-line__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
  return (
    <div className="ea-sale" data-testid="ieo-card" data-id={shown(record.id)} style={{ backgroundImage: bg ? `url("${bg}")` : undefined }}>
      <div className="ea-sale__head">
        <TokenImage src={record.ieoConfigImgUrl} />
        <span className="ea-sale__name">{name}</span>
      </div>
      {line(tr('simuzongliang'), words([shown(record.ieoConfigAmount), name]))}
      {line(tr('shengyushulaing'), words([shown(record.ieoConfigBalance), name]), 'ieo-remaining')}
      <div className="ea-divider" />
      {line(tr('simujiage'), `${shown(record.ieoConfigPrice)} USDT/${name}`)}
      {line(tr('meirenkerengou'), words([shown(record.ieoConfigMaxNum), name]))}
      <label className="ea-qty">
        <input
          className="ea-qty__input"
          data-testid="ieo-quantity"
          inputMode="decimal"
          value={quantity}
          placeholder={words([tr('zuishaorengou'), shown(record.ieoConfigMinNum), name])}
          onChange={(e) => onQuantity(e.target.value)}
        />
        <span className="ea-qty__unit">{name}</span>
      </label>
      <button type="button" className="ea-button" data-testid="ieo-subscribe" onClick={onSubscribe}>
        {tr('lijirengou')}
      </button>
    </div>
  );
}
