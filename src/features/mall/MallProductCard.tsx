import type { MallProduct } from './mallModel';
import { mallDisplayAmount } from './mallModel';
import { MallAmount, MallPicture, MallStatusBadge } from './mallKit';
import { mallTileTextRoom, TILE_TEXT_HEIGHT } from './mallHomeState';

/**
 * The text block's height is fixed, so every card of a row is as high as the grid formula says;
 * the web has no system text scale of its own, so the room for enlarged text is that of scale 1.
 */
const TEXT_HEIGHT = TILE_TEXT_HEIGHT + mallTileTextRoom(1);

/** One product of the grid; the whole card is one tap target. */
export function MallProductCard({ product, onOpen }: { product: MallProduct; onOpen: () => void }) {
  return (
    <button type="button" className="ml-tile" data-testid={`mall-tile-${product.id}`} onClick={onOpen}>
      <span className="ml-tile__pic">
        <MallPicture url={product.images[0]} />
        {product.soldOut && (
          <span className="ml-tile__badge">
            <MallStatusBadge text="已售罄" warning testId="mall-tile-soldout" />
          </span>
        )}
      </span>
      <span className="ml-tile__body" style={{ height: `calc(${TEXT_HEIGHT} * var(--dp, 1px))` }}>
        <b className="ml-tile__name">{product.name}</b>
        <span className="ml-tile__spec">{product.specification}</span>
        <MallAmount amount={product.saleQev} unit="QEV" size={18} unitSize={10} testId="mall-tile-qev" />
        {!product.quotedPricing && (
          <span className="ml-tile__note" data-testid="mall-tile-fixed">
            固定 QEV 单价
          </span>
        )}
        <span className="ml-tile__gap" />
        <span className="ml-tile__usdt">定价 {mallDisplayAmount(product.saleUsdt)} USDT</span>
        <span className="ml-tile__seller">商户：{product.seller}</span>
      </span>
    </button>
  );
}
