/*
 * Shows a merchant's shop as a header card above two tabs, statistics and ads. The page reads the
 * header first and mounts a tab only once that request has settled. The statistics tab gets the id
 * the page was opened with, while the ads tab gets the csId from the header answer. Both tabs
 * fetch for themselves and keep their own state, so switching tabs unmounts one and the other
 * reads afresh. Withdrawing an ad reloads the ad list from the server, and trading against one
 * leads to the buy or sell page.
 */
import { useEffect, useState } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CustomAppBar, useTabController, useTabIndex, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast, showToast } from '@/shell/toast/toast';
import { c2cGet, c2cPost, contentOf, isExpired, isOk, messageOf } from '../c2cApi';
import { C2CShopOrderInfo } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { C2cTradeBuyPage } from '../C2cTradeBuyPage';
import { C2cTradeSellPage } from '../sell/C2cTradeSellPage';
import { Avatar, ownId, useAlive, useInFlight } from '../orders/orderParts';
import { Badge } from './ExchangeC2cMyPage';
import { AD_PAY, AD_STATE, isRec, MERCHANT_PATHS, readShop, readShopAd, readStats, realText, statLines, type MemberStats, type ShopAd, type ShopHeader } from './merchantModel';
import '../c2c.css';
import './merchant.css';

/** A merchant's shop: who it is, its statistics and its ads; an empty id is the member's own. */
export function ExchangeC2cMinePagerPage({ shopId: given }: { shopId: unknown }) {
  // Navigation may pass any type, so the id is normalised to text here: 12 becomes '12', and null
  // or undefined becomes '', which selects the member's own shop below.
  const shopId = typeof given === 'string' ? given : given === undefined || given === null ? '' : String(given);
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const alive = useAlive();
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  const [shop, setShop] = useState<ShopHeader | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const req = shopId === '' ? c2cGet(MERCHANT_PATHS.myShop) : c2cGet(MERCHANT_PATHS.shopById, { id: shopId });
    void req.then((a) => {
      if (!alive.current) return;
      // Cleared before the answer is examined, so an expired, failed or refused request also ends
      // the spinner; the card then shows blanks because shop stays null.
      setLoading(false);
      if (isExpired(a)) return;
      if (!a.ok) return showToast(a.error);
      if (isOk(a.env)) setShop(readShop(a.env.data));
      else showToast(messageOf(a.env));
    });
  }, [shopId, alive]);
  // Holding back the tabs while loading means the ads tab first mounts with the csId already
  // known, instead of asking once with '' and again after the header arrives.
  return (
    <div className="c2c-page" data-testid="mc-shop" data-loaded={!loading} style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title="" topInset={topInset + 10} onBack={() => nav.pop()} />
      </div>
      {loading ? (
        <div className="mc-done">
          <Spinner />
        </div>
      ) : (
        <>
          <div className="mc-card">
            <div className="mc-id">
              <Avatar src={shop?.avatar} />
              <span className="mc-name" data-testid="mc-shop-name">
                {shop?.username ?? ''}
              </span>
            </div>
            <div className="c2c-muted mc-line" data-testid="mc-shop-time">
              {tr('zhongguozhucetime')}
              {shop?.csCreateTime ?? ''}
            </div>
            <div className="mc-badges">
              <Badge label={tr('shenfenrenzheng')} />
              <Badge label={tr('shoujihao')} />
              <Badge label={tr('dianziyouxiang')} />
            </div>
          </div>
          <div className="mc-caption mc-pad">{tr('details')}</div>
          <div className="c2c-strip">
            <CommonCategoryBackgroundBar titles={[tr('details'), tr('weituodan')]} controller={controller} onTap={(i) => (controller.index = i)} />
          </div>
          <div className="c2c-scroll">{index === 0 ? <ExchangeC2cMinePagerOnePage shopId={shopId} /> : <ExchangeC2cMinePagerTwoPage shopId={shop?.csId ?? ''} />}</div>
        </>
      )}
    </div>
  );
}

/** The shop's statistics: the member's own without a shop id. */
export function ExchangeC2cMinePagerOnePage({ shopId }: { shopId: string }) {
  const { tr } = useTranslation();
  const alive = useAlive();
  const [stats, setStats] = useState<MemberStats | null>(null);
  useEffect(() => {
    const memberId = shopId !== '' ? shopId : ownId();
    // Without an id nothing is requested: stats stays null, the card shows its placeholder rows
    // and data-loaded remains false.
    if (memberId === '') return;
    void c2cGet(MERCHANT_PATHS.memberInfo, { memberId }).then((a) => {
      if (!alive.current || isExpired(a)) return;
      if (!a.ok) return Toast.showToast(a.error);
      // An OK code with no data counts as a failure here, and the fixed text steps in when the
      // server's message is empty.
      if (isOk(a.env) && a.env.data !== null && a.env.data !== undefined) setStats(readStats(a.env.data));
      else Toast.showToast(messageOf(a.env) || tr('huoqushujushibai'));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shopId]);
  // statLines(null) yields the same rows with zero values, so the layout does not jump when the
  // answer arrives. Its null entry marks where the divider goes.
  return (
    <div className="mc-card" data-testid="mc-shop-stats" data-loaded={stats !== null}>
      {statLines(stats).map((l, i) =>
        l === null ? (
          <div key={i} className="mc-divider" />
        ) : (
          <div className="mc-kv" key={l[0]}>
            <span className="c2c-muted">{tr(l[0])}</span>
            <span data-testid={`mc-stat-${l[0]}`}>{l[1]}</span>
          </div>
        ),
      )}
    </div>
  );
}

/** The shop's ads: its owner withdraws an open one, anyone else trades against it. */
export function ExchangeC2cMinePagerTwoPage({ shopId }: { shopId: string }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const alive = useAlive();
  const [me] = useState(() => ownId());
  const [ads, setAds] = useState<ShopAd[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [, guard] = useInFlight();
  // Shared by the effect and by withdraw. A good answer replaces the whole list; a failed one
  // leaves the previous ads on screen and does not set loaded.
  const load = () =>
    void c2cGet(MERCHANT_PATHS.shopAds, { shopId }).then((a) => {
      if (!alive.current || isExpired(a)) return;
      if (!a.ok) return Toast.showToast(a.error);
      if (!isOk(a.env)) return Toast.showToast(messageOf(a.env));
      // Entries that are not objects are dropped first, because readShopAd reads properties
      // straight off its argument and would throw on null.
      setAds(contentOf(a.env.data).filter(isRec).map(readShopAd));
      setLoaded(true);
    });
  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shopId]);
  const withdraw = (ad: ShopAd) =>
    void guard(async () => {
      const a = await c2cPost(MERCHANT_PATHS.cancelAd, { orderId: ad.coId }, false);
      if (!alive.current || isExpired(a)) return;
      if (!a.ok) return Toast.showToast(a.error);
      // The server's message is shown for acceptance and refusal alike, but only an accepted
      // withdrawal reloads, so the new state comes from the server and is not patched locally.
      Toast.showToast(messageOf(a.env));
      if (isOk(a.env)) load();
    });
  return (
    <div data-testid="mc-shop-ads" data-loaded={loaded}>
      {ads.map((ad, i) => {
        // An ad without shop.csMemberId reads as memberId ''. The second test keeps it from
        // matching a blank own id and being offered for withdrawal.
        const own = ad.memberId === me && me !== '';
        // The word is told from the viewer's side. For coOrderType 1 the owner reads 'chushou' and
        // a visitor 'goumai'; for 0 it is the other way round.
        const sideWord = own ? (ad.coOrderType === 1 ? 'chushou' : 'goumai') : ad.coOrderType !== 0 ? 'goumai' : 'chushou';
        const buy = ad.coOrderType === 1;
        // The index is part of the key so that repeated or blank coIds still give distinct keys.
        // State and payment codes missing from their tables fall back to an "unknown" text, and
        // the button appears only for coState 0.
        return (
          <div className="mc-card mc-ad" key={`${ad.coId}-${i}`} data-testid="mc-shop-ad" data-ad-id={ad.coId}>
            <div className="mc-ad__head">
              <b> ${realText(ad.coOrderTotalPrice)}</b>
              <span data-testid="mc-shop-ad-status">{`${tr(sideWord)}--${tr(AD_STATE[ad.coState] ?? 'weizhizhuangtai')}`}</span>
            </div>
            <div className="c2c-muted">
              {tr('quantity')} {realText(ad.coOrderBalance)} {ad.coCoin}
            </div>
            <div className="c2c-muted">
              {tr('xiane')} {realText(ad.coAmountMin)}-{realText(ad.coAmountMax)} ¥
            </div>
            <div className="mc-ad__foot">
              <span>
                <span className="c2c-dot" />
                {tr(AD_PAY[ad.coPayType] ?? 'weizhizhifu')}
              </span>
              {ad.coState === 0 && (
                <button
                  type="button"
                  data-testid="mc-shop-ad-action"
                  className={`mc-ad__btn${(own ? ad.coOrderType !== 0 : !buy) ? ' mc-ad__btn--sell' : ''}`}
                  onClick={() => {
                    if (own) return withdraw(ad);
                    // The trade pages take a C2CShopOrderInfo, so it is built from the untouched
                    // server record kept in raw, not from the reduced ShopAd.
                    const record = C2CShopOrderInfo.fromJson(ad.raw);
                    void nav.push(buy ? <C2cTradeBuyPage ad={record} /> : <C2cTradeSellPage ad={record} />);
                  }}
                >
                  {tr(own ? 'chedan' : buy ? 'goumai' : 'chushou')}
                </button>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
