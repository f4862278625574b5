import type { ContractScreenState } from './state/contractScreenState';

/** The order form's place in the trade screen, left of the book; the form itself comes with the form area. */
export function ContractFormSlot({ state }: { state: ContractScreenState }) {
  void state;
  return <div className="ct-form" data-testid="contract-form" />;
}
