/*
 * Registers the home's icons when it is imported, as a side effect and with no exports. Each key
 * is a picture path that the home page asks for, and its value is an SVG source tinted in one of
 * two colours.
 */
import { registerImages, tinted } from '@/assets/manifest';
import menu from '@/assets/images/icons/menu.svg?raw';
import grid from '@/assets/images/icons/grid.svg?raw';
import stats from '@/assets/images/icons/stats.svg?raw';
import plusCircle from '@/assets/images/icons/plusCircle.svg?raw';
import logo from '@/assets/images/icons/logo.svg?raw';
import help from '@/assets/images/icons/help.svg?raw';
import info from '@/assets/images/icons/info.svg?raw';
import close from '@/assets/images/icons/close.svg?raw';
import chevronRight from '@/assets/images/icons/chevronRight.svg?raw';

/**
 * Must stay equal to the prefix in `HomePage`; a key that differs from the requested path would
 * leave that button without its drawing.
 */
const IMAGE = 'lib/resource/assets/image/';
const INK = '#1F2937';
const GREEN = '#2CBE87';

/** The home's tab-row buttons, information cards and footer mark. */
registerImages({
  [`${IMAGE}zhuanList.png`]: tinted(menu, INK),
  [`${IMAGE}zhuanKa.png`]: tinted(grid, INK),
  [`${IMAGE}pai.png`]: tinted(stats, INK),
  [`${IMAGE}daiBi.png`]: tinted(plusCircle, INK),
  [`${IMAGE}phone.png`]: tinted(info, GREEN),
  [`${IMAGE}deng.png`]: tinted(help, GREEN),
  [`${IMAGE}zhi.png`]: tinted(logo, GREEN),
  [`${IMAGE}home_close.png`]: tinted(close, INK),
  [`${IMAGE}home_arrow.png`]: tinted(chevronRight, INK),
});
