import { useEffect, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldCard, GoldLine, GoldNotice, goldToast, guardGoldMember, useGoldMemberGuard } from '@/features/newbusiness';
import { MallScaffold } from './mallKit';
import { MAIL_FAILED, mallError, mallRepository, merchantMailto, type MallProduct } from './mallModel';
import { MallPrice } from './MallHomePage';
import { MallCheckoutPage } from './MallCheckoutPage';

/** Opens the mail program with one plain address; anything else is only shown to copy. */
function openMail(address: string): boolean {
  const uri = merchantMailto(address);
  if (!uri) return false;
  try {
    window.location.href = uri;
    return true;
  } catch {
    return false;
  }
}

function MerchantSheet({ product, onClose }: { product: MallProduct; onClose: () => void }) {
  const [failed, setFailed] = useState(false);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(product.contactEmail);
      goldToast(true, '已复制');
    } catch {
      goldToast(true, '复制失败，请重试');
    }
  };
  return (
    <div className="ml-overlay" data-testid="mall-merchant-sheet" onClick={onClose}>
      <div className="gd-dialog" onClick={(e) => e.stopPropagation()}>
        <h2 className="gd-dialog__title">{product.sellerName}</h2>
        <p className="gd-dialog__message ml-sheet-mail" data-testid="mall-merchant-mail">
          {product.contactEmail || '--'}
        </p>
        {failed && <GoldNotice message={MAIL_FAILED} warning testId="mall-mail-failed" />}
        <div className="gd-dialog__actions">
          <button type="button" className="gd-text-button" onClick={() => void copy()}>
            复制邮箱
          </button>
          <button type="button" className="gd-filled gd-filled--small" data-testid="mall-mail" onClick={() => setFailed(!openMail(product.contactEmail))}>
            发送邮件
          </button>
        </div>
      </div>
    </div>
  );
}

/** The product's pictures, one page each, swiped sideways; a tap opens the picture large. */
function PicturePager({ images, onOpen }: { images: string[]; onOpen: (src: string) => void }) {
  const [index, setIndex] = useState(0);
  if (images.length === 0) return <div className="ml-pager" data-testid="mall-pictures" />;
  return (
    <div className="ml-pager" data-testid="mall-pictures" data-index={index}>
      <Swiper indicator={() => null} onIndexChange={setIndex} loop={false}>
        {images.map((src, i) => (
          <Swiper.Item key={i}>
            <img src={src} alt="" draggable={false} data-testid={`mall-picture-${i}`} onClick={() => onOpen(src)} />
          </Swiper.Item>
        ))}
      </Swiper>
      {images.length > 1 && (
        <span className="ml-pager__count" data-testid="mall-picture-count">
          {index + 1}/{images.length}
        </span>
      )}
    </div>
  );
}

/** A product: pictures (tap to zoom), details, the merchant and the way to checkout. */
export function MallProductPage({ productId }: { productId: string }) {
  const nav = useNavigator();
  const guard = useGoldMemberGuard();
  const [product, setProduct] = useState<MallProduct>();
  const [error, setError] = useState<string>();
  const [zoom, setZoom] = useState<string>();
  const [sheet, setSheet] = useState(false);

  const load = async () => {
    setError(undefined);
    try {
      const p = await mallRepository.product(productId);
      if (guard.ensureGoldMember()) setProduct(p);
    } catch (err) {
      if (guard.ensureGoldMember()) setError(mallError(err));
    }
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [productId]);

  const body = (
    <div className="gd-scroll" data-testid="mall-product">
      {error && (
        <>
          <GoldNotice message={error} warning testId="mall-product-error" />
          <button type="button" className="gd-outlined" onClick={() => void load()}>
            重试
          </button>
        </>
      )}
      {product && (
        <>
          <PicturePager images={product.images} onOpen={setZoom} />
          <GoldCard>
            <h2 className="ml-tile__name" style={{ fontSize: 18, minHeight: 0 }} data-testid="mall-product-name">
              {product.name}
            </h2>
            <MallPrice product={product} />
            <GoldLine label="规格" value={product.specification || '--'} />
            <GoldLine label="库存" value={product.soldOut ? '已售罄' : String(product.stock)} testId="mall-product-stock" />
            <GoldLine label="支付方式" value={product.quoted ? '按实时报价支付 QEV' : '固定 QEV 价格'} />
          </GoldCard>
          <GoldCard title="商户" trailing={<button type="button" className="gd-link" data-testid="mall-merchant" onClick={() => setSheet(true)}>联系商户</button>}>
            <GoldLine label="商户名称" value={product.sellerName} />
          </GoldCard>
          <GoldCard title="商品详情">
            <p style={{ margin: 0, lineHeight: 1.6, userSelect: 'text' }}>{product.description || '--'}</p>
          </GoldCard>
        </>
      )}
      {zoom && (
        <div className="ml-zoom" data-testid="mall-zoom" onClick={() => setZoom(undefined)}>
          <img src={zoom} alt="" />
        </div>
      )}
      {sheet && product && <MerchantSheet product={product} onClose={() => setSheet(false)} />}
    </div>
  );
  // "返回商城" on the checkout's result comes back here as true: the mall, not this product.
  const checkout = async (p: MallProduct) => {
    if ((await nav.push<boolean>(<MallCheckoutPage product={p} />)) === true && nav.canPop()) nav.pop();
  };
  const bottom = product ? (
    <button type="button" className="gd-filled" data-testid="mall-buy" disabled={product.soldOut} onClick={() => void checkout(product)}>
      {product.soldOut ? '已售罄' : '立即购买'}
    </button>
  ) : undefined;
  return guardGoldMember(guard, <MallScaffold title="商品详情" testId="mall-product-page" body={body} bottomButton={bottom} />);
}
