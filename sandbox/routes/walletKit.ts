import type { SandboxContext } from '../context.js';
import { ACCOUNT_TYPES, Money, walletsOf } from '../state/wallets.js';

/** The member's holdings in every account, valued in USDT at the last spot prices. */
export function walletTotal(ctx: SandboxContext, memberId: string): Money {
  const wallets = walletsOf(ctx);
  let total = new Money(0);
  for (const type of ACCOUNT_TYPES) {
    for (const b of wallets.list(memberId, type)) {
      const price = b.coin === 'USDT' ? 1 : ctx.market.lastPrice(`${b.coin}/USDT`, 'spot');
      if (price === undefined) continue;
      total = total.plus(b.available.plus(b.frozen).times(price));
    }
  }
  return total;
}
