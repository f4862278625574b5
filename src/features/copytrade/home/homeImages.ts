import { registerImages, svgUrl } from '@/assets/manifest';

export const APPLY_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_apply_gendan.png';

// Our drawing of the recruitment banner's picture: a globe with a rising badge, in the accent,
// on a tint that sits on the light and the dark page alike.
const APPLY_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="#49A0B1" opacity="0.16"/><circle cx="22" cy="23" r="13" fill="none" stroke="#49A0B1" stroke-width="2.2"/><ellipse cx="22" cy="23" rx="5.5" ry="13" fill="none" stroke="#49A0B1" stroke-width="1.8"/><path d="M9 23h26M11.5 16h21M11.5 30h21" fill="none" stroke="#49A0B1" stroke-width="1.6"/><circle cx="35" cy="34" r="8.5" fill="#49A0B1"/><path d="M30.5 37l3.2-3.2 2.2 2.2 4-4.5M37 31.5h2.9v2.9" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

registerImages({ [APPLY_IMAGE]: svgUrl(APPLY_SVG) });
