import { arg, isArgMap, textArg } from '@/shell/routes/routeTable';
import type { ChainRecord } from '../store';

/**
 * The creation and import road's argument map. It travels only in the navigator's memory: the
 * typed password and the new wallet's words and key never reach a URL, the history's state or
 * any storage before they are sealed.
 */
export interface FlowArgs {
  title: string;
  type: string;
  password?: string;
  chain_default?: ChainRecord;
  words?: string;
  privateKey?: string;
  address?: string;
}

export function readFlow(args: unknown): FlowArgs {
  const chain = arg(args, 'chain_default');
  const out: FlowArgs = { title: textArg(args, 'title', ''), type: textArg(args, 'type', '') };
  for (const key of ['password', 'words', 'privateKey', 'address'] as const) {
    const v = arg(args, key);
    if (typeof v === 'string') out[key] = v;
  }
  if (isArgMap(chain)) out.chain_default = chain;
  return out;
}

export interface WalletRouteProps {
  arguments: unknown;
}
