/*
 * Ties the image paths used by the withdrawal, address-book and verification pages to bundled SVG
 * files. Registration is a side effect of importing the module, so it has to be imported before a
 * page looks up one of these paths.
 */
import { assetUrl, registerImages } from '@/assets/manifest';
import addressBook from '@/assets/images/assets/address_book.svg?raw';
import stepDone from '@/assets/images/assets/step_done.svg?url';
import stepNext from '@/assets/images/assets/step_next.svg?url';
import stepIdle from '@/assets/images/assets/step_idle.svg?url';
import authenticator from '@/assets/images/assets/authenticator.svg?url';
import mail from '@/assets/images/assets/mail.svg?url';
import tick from '@/assets/images/assets/tick.svg?url';
import verified from '@/assets/images/assets/verified.svg?url';
import cornerTick from '@/assets/images/assets/corner_tick.svg?url';

const R = 'lib/pages/ExchangeAPP/resource/';

export const ADDRESS_BOOK_IMAGE = `${R}address.png`;
export const SCAN_IMAGE = 'lib/resource/assets/image/shouKuanSao.png';
export const SELECTED_CORNER_IMAGE = `${R}selectGou.png`;

/**
 * Puts a colour on the root tag, so that any currentColor inside resolves to black. Encoding is
 * required because a bare # would begin the URL's fragment and cut the image off.
 */
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.replace('<svg ', '<svg color="#000000" '))}`;

/** Images of the withdrawal, address-book and verification pages, drawn into the manifest when they load. */
registerImages({
  [ADDRESS_BOOK_IMAGE]: svgUrl(addressBook),
  [SELECTED_CORNER_IMAGE]: cornerTick,
  'renzheng1.png': stepDone,
  'renzheng2.png': stepNext,
  'renzheng3.png': stepIdle,
  'gg.png': authenticator,
  'yx.png': mail,
  'gouxuan.png': tick,
  'wancheng.png': verified,
});

export const withdrawImage: (path: string) => string | undefined = assetUrl;
