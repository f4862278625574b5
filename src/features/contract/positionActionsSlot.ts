/**
 * What the position cards' buttons and the list header's chips do. The list draws them and calls
 * these; the actions themselves (dialogs, close and TP/SL sheets, requests) live with the
 * positions area.
 */
import { useEffect, useMemo } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import type { PositionRecord } from './state/liveData';
import type { ContractScreenState } from './state/contractScreenState';
import { showCloseAllDialog, showFanXiangDialog, showListViewDialog, showShanDianDialog } from './positions/actions/PositionDialogs';
import { positionActions } from './positions/actions/positionActions';
import { showClosePositionSheet } from './positions/close/BottomSheetContent';
import { showCustomBottomSheet1 } from './positions/tpsl/CustomBottomSheet1';

/** A card's button: one-click reverse, close, take-profit/stop-loss, or the copy positions' lightning close. */
export type PositionActionKind = 'reverse' | 'close' | 'tpsl' | 'lightning';
/** A header chip: merge split positions, close all positions. */
export type ListActionKind = 'merge' | 'closeAll';

export interface PositionActions {
  onPositionAction(kind: PositionActionKind, position: PositionRecord): void;
  /** `list` is the list the header stands above, as shown. */
  onListAction(kind: ListActionKind, list: readonly PositionRecord[]): void;
}

/** The actions of the position lists of one trade screen; the same object for the screen's life. */
export function usePositionActions(state: ContractScreenState): PositionActions {
  const nav = useNavigator();
  // A write whose answer is lost is looked up in what this screen's pushes list.
  useEffect(() => positionActions().showPositions(() => [...state.positionList.value, ...state.copyPositionList.value]), [state]);
  return useMemo<PositionActions>(
    () => ({
      onPositionAction(kind, position) {
        if (kind === 'reverse') void showFanXiangDialog(nav, position);
        else if (kind === 'close') void showClosePositionSheet(nav, position);
        else if (kind === 'tpsl') void showCustomBottomSheet1(nav, position);
        else void showShanDianDialog(nav, position);
      },
      onListAction(kind, list) {
        // Every split record is a candidate; the dialog keeps one side and margin mode.
        if (kind === 'merge') void showListViewDialog(nav, list.filter((p) => p.jointType === 1));
        else {
          positionActions().closeAllOf(list);
          void showCloseAllDialog(nav);
        }
      },
    }),
    [nav],
  );
}
