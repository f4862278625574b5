import { registerImages, tinted } from '@/assets/manifest';
import withdraw from '@/assets/images/icons/withdraw.svg?raw';
import deposit from '@/assets/images/icons/deposit.svg?raw';

const IMAGE = 'lib/resource/assets/image/';

/** The record rows' direction icons: out in the amount's red, in in its green. */
registerImages({
  [`${IMAGE}zhuanchu.png`]: tinted(withdraw, '#E5484D'),
  [`${IMAGE}zhuanru.png`]: tinted(deposit, '#12A36B'),
});
