/*
 * Binds the contract form's slider thumb, check marks and mode marks to imported SVG files under
 * fixed path keys. The binding runs as a side effect of loading the module, before an importer's
 * own code can ask formImage for a drawing.
 */
import { assetUrl, registerImages } from '@/assets/manifest';
import seekbarThumb from './images/seekbar_thumb.svg?url';
import checkOn from './images/check_on.svg?url';
import checkOff from './images/check_off.svg?url';
import cangSelect from './images/cang_select.svg?url';
import cangUnselect from './images/cang_unselect.svg?url';

/**
 * Keys end in .png although SVGs are registered under them, so the extension does not tell the
 * format.
 */
const R = 'lib/pages/ExchangeAPP/resource/';
const IMAGE = 'lib/resource/assets/image/';

export const SEEKBAR_THUMB = `${R}seekbar_icon.png`;
export const TP_SL_ON = `${R}zhiying_check.png`;
export const TP_SL_OFF = `${R}zhiying_uncheck.png`;
export const MODE_SELECTED = `${IMAGE}cang_select.png`;
export const MODE_UNSELECTED = `${IMAGE}cang_unselect.png`;

/** Drawings of the contract form, added to the manifest when the form loads. */
registerImages({
  [SEEKBAR_THUMB]: seekbarThumb,
  [TP_SL_ON]: checkOn,
  [TP_SL_OFF]: checkOff,
  [MODE_SELECTED]: cangSelect,
  [MODE_UNSELECTED]: cangUnselect,
});

export const formImage: (path: string) => string | undefined = assetUrl;
