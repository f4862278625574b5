/*
 * Makes one host and form pair per screen state, keeps the form's maximum bound to that state
 * through an effect, and hands the pair to the order form.
 */
import { useEffect, useMemo } from 'react';
import type { ContractScreenState } from '../state/contractScreenState';
import { ContractOrderForm } from './ContractOrderForm';
import { bindMaximum, formOfScreen } from './screenForm';

/** The order form in the trade screen. */
export function ContractFormOnScreen({ state }: { state: ContractScreenState }) {
  const { host, form } = useMemo(() => formOfScreen(state), [state]);
  useEffect(() => bindMaximum(state, form), [state, form]);
  return <ContractOrderForm host={host} form={form} />;
}
