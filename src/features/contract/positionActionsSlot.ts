/**
 * What the position cards' buttons and the list header's chips do. The list draws them and calls
 * these; the actions themselves (dialogs, close and TP/SL sheets, requests) live with the
 * positions area, which gives this module its body.
 */
import { tr } from '@/shell/i18n/translationService';
import { Toast } from '@/shell/toast/toast';
import type { PositionRecord } from './state/liveData';
import type { ContractScreenState } from './state/contractScreenState';

/** A card's button: one-click reverse, close, take-profit/stop-loss, or the copy positions' lightning close. */
export type PositionActionKind = 'reverse' | 'close' | 'tpsl' | 'lightning';
/** A header chip: merge split positions, close all positions. */
export type ListActionKind = 'merge' | 'closeAll';

export interface PositionActions {
  onPositionAction(kind: PositionActionKind, position: PositionRecord): void;
  /** `list` is the list the header stands above, as shown. */
  onListAction(kind: ListActionKind, list: readonly PositionRecord[]): void;
}

/** The actions of the position lists of one trade screen; called once per list render. */
export function usePositionActions(state: ContractScreenState): PositionActions {
  void state;
  const notYet = () => void Toast.showToast(tr('zanweikaifang'));
  return { onPositionAction: notYet, onListAction: notYet };
}
