/*
 * Turns inlined SVG sources into image URLs and registers them under resource paths that end in
 * .png or .jpg. Registration is a side effect of loading the module, so it happens once, on the
 * first import. The asset-exchange drawing is tinted twice, dark grey for the light theme's name
 * and white for the other.
 */
import { registerImages, svgUrl, tinted } from '@/assets/manifest';
import coinProfile from '@/assets/images/home/coinProfile.svg?raw';
import mining from '@/assets/images/home/mining.svg?raw';
import subscribe from '@/assets/images/home/subscribe.svg?raw';
import assetExchange from '@/assets/images/home/assetExchange.svg?raw';
import defaultAvatar from '@/assets/images/home/defaultAvatar.svg?raw';
import addImage from '@/assets/images/home/addImage.svg?raw';
import copyTrade from '@/assets/images/home/copyTrade.svg?raw';
import wallet from '@/assets/images/home/wallet.svg?raw';

/**
 * The quick entries build their fixed icon names from an equal prefix, so a change here has to be
 * made there too.
 */
const R = 'lib/pages/ExchangeAPP/resource/';

/** Home images keyed by the names the home screen uses, drawn into the manifest when the home loads. */
export const HOME_IMAGES: Readonly<Record<string, string>> = {
  [`${R}coin_profile.png`]: svgUrl(coinProfile),
  [`${R}wakuang.jpg`]: svgUrl(mining),
  [`${R}zicanrengou.png`]: svgUrl(subscribe),
  [`${R}icon_home_asset_exchange_bai.png`]: tinted(assetExchange, '#414141'),
  [`${R}icon_home_asset_exchange.png`]: tinted(assetExchange, '#FFFFFF'),
  [`${R}icon_home_default_avatar.png`]: svgUrl(defaultAvatar),
  [`${R}icon_add_ceo.png`]: svgUrl(addImage),
  [`${R}icon_home_gendan.png`]: svgUrl(copyTrade),
  [`${R}icon_home_wallet.png`]: svgUrl(wallet),
};

registerImages(HOME_IMAGES);
