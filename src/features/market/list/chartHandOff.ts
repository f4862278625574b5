import { eventBus, TabChangeEvent, TabIndex } from '@/core/events';
import type { AppNavigator } from '@/shell/navigator/navigator';
import type { ExchangeFrameHandle } from '@/shell/frame';
import { isJsonMap } from '../values';

/**
 * Opens the pair's chart; when it closes with buy or sell, the trade tab of its kind is told the
 * side and pair, then shown.
 */
export async function chartHandOff(nav: AppNavigator, frame: ExchangeFrameHandle | undefined, symbol: string, isContract: boolean): Promise<void> {
  const result = await nav.push('/kchart', { symbol, isSwap: isContract });
  if (!isJsonMap(result) || result.isSwap === undefined) return;
  const tab = isContract ? TabIndex.contract : TabIndex.spot;
  eventBus.fire(new TabChangeEvent(tab, typeof result.isBuy === 'boolean' ? result.isBuy : undefined, typeof result.symbol === 'string' ? result.symbol : undefined));
  frame?.onItemTapped(tab);
}
