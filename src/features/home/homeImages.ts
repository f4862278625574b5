import { assetUrl } from '@/assets/manifest';
import coinProfile from '@/assets/images/home/coinProfile.svg?raw';
import mining from '@/assets/images/home/mining.svg?raw';
import subscribe from '@/assets/images/home/subscribe.svg?raw';
import assetExchange from '@/assets/images/home/assetExchange.svg?raw';
import defaultAvatar from '@/assets/images/home/defaultAvatar.svg?raw';
import addImage from '@/assets/images/home/addImage.svg?raw';

const R = 'lib/pages/ExchangeAPP/resource/';

function dataUrl(svg: string, ink?: string): string {
  const text = ink ? svg.replace('<svg ', `<svg color="${ink}" `) : svg;
  return `data:image/svg+xml,${encodeURIComponent(text)}`;
}

/** Home images the shared manifest does not draw, keyed by the names the home screen uses. */
export const HOME_IMAGES: Readonly<Record<string, string>> = {
  [`${R}coin_profile.png`]: dataUrl(coinProfile),
  [`${R}wakuang.jpg`]: dataUrl(mining),
  [`${R}zicanrengou.png`]: dataUrl(subscribe),
  [`${R}icon_home_asset_exchange_bai.png`]: dataUrl(assetExchange, '#414141'),
  [`${R}icon_home_asset_exchange.png`]: dataUrl(assetExchange, '#FFFFFF'),
  [`${R}icon_home_default_avatar.png`]: dataUrl(defaultAvatar),
  [`${R}icon_add_ceo.png`]: dataUrl(addImage),
};

/** The drawing of an image name: the home's own first, then the shared manifest's. */
export function homeImage(path: string): string | undefined {
  return HOME_IMAGES[path] ?? assetUrl(path);
}
