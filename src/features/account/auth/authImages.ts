/*
 * Ties the asset paths the account pages draw by to the bundled SVG files, and hands that table to
 * the image manifest. The table is keyed through IMG, so a page that passes an IMG path to
 * assetUrl and the registration here cannot drift apart in spelling. Registration is a side effect
 * of importing the module.
 */
import { registerImages } from '@/assets/manifest';
import loginEmail from '@/assets/images/account-auth/login_email.svg?url';
import loginPwd from '@/assets/images/account-auth/login_pwd.svg?url';
import loginPhone from '@/assets/images/account-auth/login_phone.svg?url';
import caretDown from '@/assets/images/account-auth/caret_down.svg?url';
import caretUp from '@/assets/images/account-auth/caret_up.svg?url';
import checkOn from '@/assets/images/account-auth/check_on.svg?url';
import checkOff from '@/assets/images/account-auth/check_off.svg?url';
import inviteCode from '@/assets/images/account-auth/invite_code.svg?url';
import searchGray from '@/assets/images/account-auth/search_gray.svg?url';
import infoCircleBlue from '@/assets/images/account-auth/info_circle_blue.svg?url';

/**
 * Prefix shared by the paths below, which serve as lookup keys; the images themselves come from
 * the imports above.
 */
const R = 'lib/pages/ExchangeAPP/resource/';

/**
 * "as const" keeps each path a literal type.
 */
export const IMG = {
  email: `${R}icon_login_email.png`,
  password: `${R}icon_login_pwd.png`,
  phone: `${R}icon_login_phone.png`,
  caretDown: `${R}caret-down.png`,
  caretUp: `${R}caret-up.png`,
  ruleHolds: `${R}对号蓝.png`,
  ruleFails: `${R}对号.png`,
  inviteCode: `${R}icon_invitecode.png`,
  search: `${R}icon_search_gray.png`,
  info: `${R}info-circle-blue.png`,
  close: `${R}icon_close_blue_c5c.png`,
} as const;

/** Images of the login, registration, recovery and country pages, drawn into the manifest when the pages load. */
export const AUTH_IMAGES: Readonly<Record<string, string>> = {
  [IMG.email]: loginEmail,
  [IMG.password]: loginPwd,
  [IMG.phone]: loginPhone,
  [IMG.caretDown]: caretDown,
  [IMG.caretUp]: caretUp,
  [IMG.ruleHolds]: checkOn,
  [IMG.ruleFails]: checkOff,
  [IMG.inviteCode]: inviteCode,
  [IMG.search]: searchGray,
  [IMG.info]: infoCircleBlue,
};

// Runs once, at the module's first import, so importing IMG alone also registers the images.
registerImages(AUTH_IMAGES);

