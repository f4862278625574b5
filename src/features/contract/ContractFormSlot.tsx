import type { ContractScreenState } from './state/contractScreenState';
import { ContractFormOnScreen } from './form/ContractFormOnScreen';

/** The order form's place in the trade screen, left of the book. */
export function ContractFormSlot({ state }: { state: ContractScreenState }) {
  return <ContractFormOnScreen state={state} />;
}
