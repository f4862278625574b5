import { registerImages, svgUrl, tinted } from '@/assets/manifest';
import chevronRight from '@/assets/images/icons/chevronRight.svg?raw';
import logo from './images/walletLogo.svg?raw';

const IMAGE = 'lib/resource/assets/image/';

/** The settings rows' arrow and the wallet's logo on the about and invitation pages. */
registerImages({
  [`${IMAGE}right.png`]: tinted(chevronRight, '#8A94A6'),
  [`${IMAGE}aboutlogo@2x.png`]: svgUrl(logo),
  [`${IMAGE}logo.png`]: svgUrl(logo),
});

export const SETTINGS_IMAGES = { right: `${IMAGE}right.png`, aboutLogo: `${IMAGE}aboutlogo@2x.png`, logo: `${IMAGE}logo.png` } as const;
