/*
 * Shows one mall product and leads from it to the merchant's contact and to the checkout. The page
 * starts from the product it was handed, if there is one, and `load` then replaces it with the
 * server's reply or sets an error. What is drawn follows from product, loading and error together,
 * so a failed refresh leaves the earlier product on view with the error above it. Pictures open as
 * a dialog entry and the contact as a bottom sheet, while the buy button pushes the checkout and
 * waits for its result. The page and the contact sheet each keep a `shown` flag, cleared on
 * unmount, that late work tests before it touches the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { SnapCarousel } from '@/shell/parts/snap-carousel/SnapCarousel';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { businessMap, businessText, FormatException } from '@/core/http';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { useOverlayClose } from '@/shell/dialogs';
import { showBottomSheet } from '@/shell/sheets';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { useTopInset } from '@/shell/parts';
import { GoldProgressLine } from '@/features/newbusiness';
import { MAIL_FAILED, mallDisplayAmount, mallError, mallRepository, merchantMailto, PRODUCT_UNAVAILABLE, type MallProduct } from './mallModel';
import { frozenProduct, type MallCatalogue } from './mallHomeState';
import { MallAmount, MallButton, MallFailure, MallField, MallHeading, MallIconBadge, mallMessage, MallPanel, MallPicture, MallScaffold, MallStatusBadge, useMallMember } from './mallKit';
import { MallCheckoutPage } from './MallCheckoutPage';

/**
 * Hands one plain address to the mail program. An address that would carry more than the
 * address (a "?cc=" or a second recipient) opens nothing, so the member copies it instead.
 */
export function openMallMail(address: string): boolean {
  const uri = merchantMailto(address);
  if (!uri) return false;
  try {
    window.location.href = uri;
    // True means only that setting the address did not throw. The browser doesn't report whether a
    // mail program really opened.
    return true;
  } catch {
    return false;
  }
}

/** The picture large on a dark mask, pinched to zoom and dragged about; a tap or the close button closes it. */
function PictureZoom({ url }: { url: string }) {
  const close = useOverlayClose();
  // The inset is added to a fixed 14 before scaling: an inset of 24 gives `calc(38 * var(--dp,
  // 1px))`, which is 38px where `--dp` is not set.
  const top = useTopInset();
  return (
    <div className="ml-zoom" data-testid="mall-zoom">
      <ImageViewer image={url} visible getContainer={null} onClose={() => close()} maxZoom={4} classNames={{ mask: 'ml-zoom__mask' }} />
      <button type="button" className="ml-zoom__close" aria-label="关闭" data-testid="mall-zoom-close" style={{ top: `calc(${top + 14} * var(--dp, 1px))` }} onClick={() => close()}>
        <CloseOutline />
      </button>
    </div>
  );
}

/** The product's pictures, one a page, swiped sideways; a tap opens the picture large. */
function PicturePager({ images, onOpen }: { images: string[]; onOpen: (url: string) => void }) {
  // Counts from 0 while the label counts from 1, so the first of three pictures reads "1/3". The
  // hook must stay above the early return, since a refresh can turn an empty list into a filled
  // one and React needs the same hooks on each render.
  const [index, setIndex] = useState(0);
  // With no pictures, one MallPicture without a url fills the space. It has no tap handler, as
  // there is nothing to enlarge.
  if (images.length === 0) {
    return (
      <div className="ml-pager" data-testid="mall-pictures">
        <MallPicture testId="mall-picture-0" />
      </div>
    );
  }
  return (
    <div className="ml-pager" data-testid="mall-pictures" data-index={index}>
      <SnapCarousel indicator={false} onIndexChange={setIndex}>
        {images.map((url, i) => (
          <div key={i} className="ml-pager__page" onClick={() => onOpen(url)}>
            <MallPicture url={url} testId={`mall-picture-${i}`} />
          </div>
        ))}
      </SnapCarousel>
      {images.length > 1 && (
        <span className="ml-pager__count" data-testid="mall-picture-count">
          {index + 1}/{images.length}
        </span>
      )}
    </div>
  );
}

/** The merchant's contact: the address to copy and a way to mail it, or the note that there is none. */
function MerchantSheet({ product }: { product: MallProduct }) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect and not only by `useRef(true)`: React's strict mode runs
    // the cleanup and then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const email = product.email;
  const light = isLightExchangeMode();
  const send = () => {
    let opened: boolean;
    try {
      // `merchantMailto` runs outside the `try` inside `openMallMail`, so this outer catch is what
      // turns an exception from it into the same failure message.
      opened = openMallMail(email);
    } catch {
      opened = false;
    }
    if (!opened && shown.current) mallMessage(MAIL_FAILED);
  };
  return (
    <div className={`gd-sheet-body ml-look ml-sheet ${light ? 'gd-page--light' : 'gd-page--dark'}`} data-testid="mall-merchant-sheet">
      <span className="ml-sheet__handle" aria-hidden="true" />
      <h2 className="ml-sheet__title">{product.seller}</h2>
      {email === '' ? (
        <p className="ml-muted ml-sheet__none" data-testid="mall-merchant-no-mail">
          商户暂未填写公开联系邮箱
        </p>
      ) : (
        <>
          <MallField label="公开联系邮箱" value={email} copyable testId="mall-merchant-mail" />
          <div className="ml-sheet__actions">
            <MallButton label="发送邮件" secondary onPressed={send} testId="mall-mail" />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The sheet keeps the product of the moment it was opened; a refresh of the page behind it does
 * not change the address on show. Nothing waits for the sheet to close, hence the `void`.
 */
function openMerchantSheet(nav: AppNavigator, product: MallProduct): void {
  void showBottomSheet(() => <MerchantSheet product={product} />, { context: nav, label: product.seller });
}

function Details({ product, onMerchant }: { product: MallProduct; onMerchant: () => void }) {
  // Null and 0 differ here: null reads as "checked at payment", while 0 is a known stock and shows
  // as "0 件". A plain truthiness test would mix the two.
  const stock = product.stockLimit;
  const description = product.description;
  return (
    <>
      <MallPanel testId="mall-product-details">
        <div className="ml-price-row">
          <MallAmount amount={product.saleQev} unit="QEV" size={28} unitSize={12} testId="mall-product-qev" />
          <MallStatusBadge text="USDT 定价" />
        </div>
        <p className="ml-muted ml-price-line" data-testid="mall-product-usdt">
          商品定价 {mallDisplayAmount(product.saleUsdt)} USDT · QEV 为结算单位
        </p>
        {!product.quotedPricing && (
          <p className="ml-note ml-fixed-note" data-testid="mall-product-fixed">
            历史固定价商品，每次限购一件
          </p>
        )}
        <h2 className="ml-title-large ml-product-title" data-testid="mall-product-name">
          {product.name}
        </h2>
        <p className="ml-muted ml-product-spec">{product.specification}</p>
        <hr className="ml-divider" />
        <MallField label="商品规格" value={product.specification} />
        <MallField label="配送方式" value="商户快递配送" />
        <MallField label="剩余库存" value={stock === null ? '付款时校验' : `${stock} 件`} testId="mall-product-stock" />
      </MallPanel>
      <MallPanel>
        <button type="button" className="ml-entry-row" data-testid="mall-merchant" onClick={onMerchant}>
          <MallIconBadge icon="storefront" size={46} />
          <span className="ml-entry-row__text">
            <b>{product.seller}</b>
            <span className="ml-entry-row__mail">{product.email || '暂未填写公开联系邮箱'}</span>
          </span>
          <RightOutline className="ml-entry-row__chevron" />
        </button>
      </MallPanel>
      <MallHeading text="商品说明" />
      <MallPanel className="ml-panel--flush">
        <p className="ml-description" data-testid="mall-product-description">
          {description || '暂无商品说明'}
        </p>
      </MallPanel>
    </>
  );
}

/**
 * One product: shown at once from the card that opened it and refreshed from the server. A
 * reply for another product, or one that comes after the member changed, is never shown.
 */
export function MallProductPage({ productId, product: initial, repository = mallRepository }: { productId: string; product?: MallProduct; repository?: MallCatalogue }) {
  const nav = useNavigator();
  // This page's own place in the navigator, kept so that `checkout` can take out exactly this page
  // later.
  const entry = useNavEntry();
  const member = useMallMember();
  const [product, setProduct] = useState<MallProduct | undefined>(initial);
  // Starts true because the first render comes before the effect that loads. Starting false would
  // flash the failure view when no product was handed in, and would enable the buy button before
  // the server has answered.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const shown = useRef(true);

  // Shared by the first load, the retry buttons and the pull to refresh. It clears the error but
  // not the product, so the page stays readable while the new reply is on its way.
  const load = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const reply = businessMap(await repository.product(productId));
      // A reply with a different id is thrown into the catch below, so it ends as an ordinary page
      // error and never reaches `setProduct`.
      if (businessText(reply.id, { fallback: '' }) !== productId) throw new FormatException(PRODUCT_UNAVAILABLE);
      // Both tests come after the await, because the page may have closed or the member changed
      // while the request ran.
      if (shown.current && member.same()) setProduct(frozenProduct(reply));
    } catch (err) {
      if (shown.current && member.same()) setError(mallError(err));
    } finally {
      // The member is not tested here, so loading ends even when the reply was dropped. With no
      // product to show, the page then moves from the spinner to the failure view.
      if (shown.current) setLoading(false);
    }
  };
  useEffect(() => {
    // The cleanup of the run before has cleared the flag, so it must be true again before `load`
    // starts, or the reply would be ignored.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [productId]);

  const zoom = (url: string) => void nav.push(<PictureZoom url={url} />, undefined, { kind: 'dialog' });

  // "返回商城" on the checkout's result comes back as true: the buyer goes to the mall, not here.
  const checkout = async (p: MallProduct) => {
    const result = await nav.push<boolean>(<MallCheckoutPage product={p} />);
    // Leaving the checkout in another way gives something other than true, and the product page
    // stays.
    if (result === true && shown.current && entry) nav.remove(entry);
  };

  // A product handed in by a card is on view at once but can't be bought until the server has
  // confirmed it. A failed refresh blocks buying too, even though the old product is still
  // visible.
  const buyable = product !== undefined && !loading && error === undefined && !product.soldOut;
  // The label follows `soldOut` alone; while loading or after an error the button keeps its usual
  // text and simply has no handler. The `buyable` constant also lets TypeScript know that
  // `product` is defined in the handler.
  const bottom = <MallButton label={product?.soldOut ? '商品已售罄' : '立即兑换'} onPressed={buyable ? () => void checkout(product) : undefined} testId="mall-buy" />;

  let body;
  if (product === undefined) {
    // The fallback text serves the case where loading ended with neither product nor error, as
    // happens when a reply was dropped for a changed member.
    body = loading ? (
      <div className="ml-spinner ml-spinner--page" data-testid="mall-product-loading">
        <Spinner color="#167c82" />
      </div>
    ) : (
      <div className="gd-scroll">
        <MallFailure message={error ?? PRODUCT_UNAVAILABLE} onRetry={() => void load()} />
      </div>
    );
  } else {
    body = (
      <div data-testid="mall-product">
        <GoldProgressLine on={loading} />
        <div className="gd-scroll">
          {error !== undefined && <MallFailure message={error} onRetry={() => void load()} />}
          <PicturePager images={product.images} onOpen={zoom} />
          <Details product={product} onMerchant={() => openMerchantSheet(nav, product)} />
        </div>
      </div>
    );
  }
  // Pull to refresh exists only once there is a product; before that, the failure view's retry
  // button starts the load again.
  return <MallScaffold title="商品详情" testId="mall-product-page" body={body} bottomButton={bottom} onRefresh={product === undefined ? undefined : load} />;
}
