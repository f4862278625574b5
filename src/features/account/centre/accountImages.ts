import { registerImages } from '@/assets/manifest';
import userSecurity from '@/assets/images/account/user_security.svg?url';
import userIdentity from '@/assets/images/account/user_identity.svg?url';
import userHelp from '@/assets/images/account/user_help.svg?url';
import userSettings from '@/assets/images/account/user_settings.svg?url';
import userService from '@/assets/images/account/user_service.svg?url';
import userTrading from '@/assets/images/account/user_trading.svg?url';
import userTeam from '@/assets/images/account/user_team.svg?url';
import userInvite from '@/assets/images/account/user_invite.svg?url';
import docPassport from '@/assets/images/account/doc_passport.svg?url';
import docLicence from '@/assets/images/account/doc_licence.svg?url';
import docIdcard from '@/assets/images/account/doc_idcard.svg?url';
import camera from '@/assets/images/account/camera.svg?url';
import reviewWaiting from '@/assets/images/account/review_waiting.svg?url';
import reviewFailed from '@/assets/images/account/review_failed.svg?url';
import googleLogo from '@/assets/images/account/google_logo.svg?url';
import phone from '@/assets/images/account/phone.svg?url';
import rightGrey from '@/assets/images/account/right_grey.svg?url';
import copyBlue from '@/assets/images/account/copy_blue.svg?url';
import tick from '@/assets/images/account/tick.svg?url';
import teamTopBg from '@/assets/images/account/team_top_bg.svg?url';
import posterBg from '@/assets/images/account/poster_bg.svg?url';
import curTry from '@/assets/images/account/cur_try.svg?url';
import curVnd from '@/assets/images/account/cur_vnd.svg?url';
import curJpy from '@/assets/images/account/cur_jpy.svg?url';
import curRub from '@/assets/images/account/cur_rub.svg?url';
import curUah from '@/assets/images/account/cur_uah.svg?url';
import curEur from '@/assets/images/account/cur_eur.svg?url';
import curUsd from '@/assets/images/account/cur_usd.svg?url';
import curCny from '@/assets/images/account/cur_cny.svg?url';

const R = 'lib/pages/ExchangeAPP/resource/';

/**
 * Images of the user centre, security and identity pages, drawn into the manifest when the pages
 * load. The review-result names follow the pages' own use: the first is shown
 * while a review waits, the second when it failed.
 */
export const ACCOUNT_IMAGES: Readonly<Record<string, string>> = {
  [`${R}icon_user_aq.png`]: userSecurity,
  [`${R}icon_user_sf.png`]: userIdentity,
  [`${R}icon_user_bz.png`]: userHelp,
  [`${R}icon_user_set.png`]: userSettings,
  [`${R}icon_user_msg.png`]: userService,
  [`${R}icon_user_asset.png`]: userTrading,
  [`${R}icon_user_team.png`]: userTeam,
  [`${R}icon_user_yq.png`]: userInvite,
  [`${R}icon_user_hz.png`]: docPassport,
  [`${R}icon_user_jsz.png`]: docLicence,
  [`${R}icon_user_sfz.png`]: docIdcard,
  [`${R}icon_user_xj.png`]: camera,
  [`${R}icon_shibai.png`]: reviewWaiting,
  [`${R}icon_chengg.png`]: reviewFailed,
  [`${R}google_logo.png`]: googleLogo,
  [`${R}phone.png`]: phone,
  [`${R}icon_home_right_grey_back.png`]: rightGrey,
  [`${R}icon_blue_copy.png`]: copyBlue,
  [`${R}icon_dui.png`]: tick,
  [`${R}team_top_bg.png`]: teamTopBg,
  [`${R}icon_share_haibao2.png`]: posterBg,
  [`${R}try.png`]: curTry,
  [`${R}vnd.png`]: curVnd,
  [`${R}jpy.png`]: curJpy,
  [`${R}rub.png`]: curRub,
  [`${R}uah.png`]: curUah,
  [`${R}eur.png`]: curEur,
  [`${R}usd.png`]: curUsd,
  [`${R}china.png`]: curCny,
};

registerImages(ACCOUNT_IMAGES);

/** The pages import it to spell names, which also draws the images above before they are looked up. */
export const RESOURCE = R;
