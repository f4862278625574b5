/*
 * Asks for confirmation before a position is closed, reversed or merged, then starts the matching
 * request. Lightning close, reverse and close-all share one flow: the confirm button stores the
 * request's promise in a local variable, and the opener awaits it after the dialog. Merging has
 * its own dialog, where taps go through a MergeSelection that decides which rows may be ticked
 * together. By default the openers use the shared PositionActions, so they also share its guard of
 * one request in flight per path.
 */
import { useRef, useState } from 'react';
import { textOf } from '@/core/util/numberText';
import { confirmOnce, showDialog, useOverlayClose, type OverlayContext } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { words } from '@/shell/parts/common/words';
import { showToast } from '@/shell/toast/toast';
import { usePositionLook } from '../look';
import { isCross, isLong, type PositionRecord } from '../record';
import { positionActions, type PositionActions } from './positionActions';
import { MergeSelection } from './mergeSelection';
import '../positions.css';

/**
 * Title, message, Cancel and the confirm button. The confirm runs once: a second tap while the
 * dialog is still closing does nothing.
 */
function ConfirmDialog({ message, testId, onSure }: { message: string; testId: string; onSure: (close: () => void) => void }) {
  useTranslation();
  const look = usePositionLook();
  const close = useOverlayClose();
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it set.
  const done = useRef(false);
  return (
    <div className="cpos-dialog" data-testid={testId} style={look.vars}>
      <div className="cpos-dialog__title">{tr('tishi')}</div>
      <div className="cpos-dialog__message">{message}</div>
      <div className="cpos-dialog__buttons">
        <button type="button" className="cpos-dialog__button" data-testid="cp-dialog-cancel" style={{ color: look.fall }} onClick={() => close()}>
          {tr('Cancel')}
        </button>
        <button
          type="button"
          className="cpos-dialog__button"
          data-testid="cp-dialog-sure"
          style={{ color: look.rise }}
          onClick={() => {
            if (done.current) return;
            done.current = true;
            // The caller receives the close function and picks the order: lightning close and
            // reverse start their request first, close-all closes the dialog first.
            onSure(() => close());
          }}
        >
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}

/** Lightning close of a copy-trading position: the whole of it at market, by its margin mode's path. */
export function showShanDianDialog(context: OverlayContext, position: PositionRecord, actions: PositionActions = positionActions()) {
  return confirmOnce('position-lightning', async () => {
    // Carries the promise out of the button's callback to the await below. It stays undefined
    // after Cancel, so nothing is waited for then.
    let work: Promise<unknown> | undefined;
    await showDialog(
      () => (
        <ConfirmDialog
          testId="cp-lightning-dialog"
          message={tr('ruguocunzaipingcangguadan')}
          onSure={(close) => {
            // The position is the record handed in when the dialog opened, while the latest price
            // is looked up now, when the confirm runs.
            work = actions.lightningClose(position);
            close();
          }}
        />
      ),
      { context, label: tr('shandianpingcang') },
    );
    // Keeps the confirmOnce callback pending until the request has settled, not just until the
    // dialog has gone.
    await work;
  });
}

/** One-click reverse: the same size on the other side, in one request. */
export function showFanXiangDialog(context: OverlayContext, position: PositionRecord, actions: PositionActions = positionActions()) {
  return confirmOnce('position-reverse', async () => {
    let work: Promise<unknown> | undefined;
    await showDialog(
      () => (
        <ConfirmDialog
          testId="cp-reverse-dialog"
          message={tr('fanxiangshuliangyudangqiancangwei')}
          onSure={(close) => {
            // A position of volume 10 goes out as one open order of volume 10 in the opposite
            // direction. If an open request of these actions is still in flight, nothing is sent
            // and the promise gives undefined.
            work = actions.fanXiang(position);
            close();
          }}
        />
      ),
      { context, label: tr('yijianfanxiang') },
    );
    await work;
  });
}

/** Close all positions; the dialog goes before the request is sent. */
export function showCloseAllDialog(context: OverlayContext, actions: PositionActions = positionActions()) {
  // closeAll takes no positions, so closeAllOf must be called before this dialog opens. Without
  // it, a lost answer would be looked up in the contracts of an earlier call, or in none.
  return confirmOnce('position-close-all', async () => {
    let work: Promise<unknown> | undefined;
    await showDialog(
      () => (
        <ConfirmDialog
          testId="cp-close-all-dialog"
          message={tr('yijianpingcangsuoyouxia')}
          onSure={(close) => {
            close();
            // Still assigned in time although close ran first: the awaiting code above cannot
            // resume until this click handler has returned.
            work = actions.closeAll();
          }}
        />
      ),
      { context, label: tr('quanbupingcang') },
    );
    await work;
  });
}

/**
 * The split mark is fixed because the candidates are expected to be split records already; this
 * function does not check jointType. A missing leverage leaves a bare "X".
 */
function rowTitle(p: PositionRecord): string {
  return words([textOf(p.symbol), `${tr('yongxudian')}${tr(isCross(p) ? 'quancang' : 'zhucang')}·${tr('fencang')}·${textOf(p.leverage) ?? ''}X`]);
}

/** The split positions to merge, ticked one by one; only one side and margin mode at a time. */
export function ListViewDialog({ candidates, onSure }: { candidates: readonly PositionRecord[]; onSure: (walletInfoIds: string, direction: string, contractId: string) => void }) {
  useTranslation();
  const look = usePositionLook();
  const close = useOverlayClose();
  // Created once and changed in place for the dialog's life, so the indexes keep pointing into the
  // candidates it was opened with.
  const [selection] = useState(() => new MergeSelection(candidates));
  // React cannot see the selection change in place; raising this counter is what redraws the ticks
  // and the button.
  const [, redraw] = useState(0);
  const [snack, setSnack] = useState(false);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const done = useRef(false);
  // Governs the button's look alone. The button still takes taps, so that one made too early can
  // be answered with a toast.
  const enabled = selection.indexes.length >= 2;
  const tap = (i: number) => {
    // With a BUY cross position ticked, a tap on a SELL or isolated row is refused and the ticks
    // stay as they were. Once the last tick is removed, a row of either side can start a new
    // selection.
    if (selection.toggle(i) === 'refused') {
      setSnack(true);
      // Without this, the timer of an earlier refusal would hide the new notice before its 2
      // seconds are over.
      clearTimeout(snackTimer.current);
      snackTimer.current = setTimeout(() => setSnack(false), 2000);
    }
    redraw((n) => n + 1);
  };
  return (
    <div className="cpos-dialog cpos-merge" data-testid="cp-merge-dialog" style={look.vars}>
      <div className="cpos-merge__list">
        {candidates.map((p, i) => (
          <button type="button" key={`${textOf(p.walletInfoId) ?? ''}-${i}`} className="cpos-merge__row" data-testid="cp-merge-row" aria-pressed={selection.has(i)} onClick={() => tap(i)}>
            <span className={`cpos-check${selection.has(i) ? ' cpos-check--on' : ''}`} aria-hidden="true" />
            <span className="cpos-merge__text">
              <span className="cpos-merge__title">
                <span className="cpos-badge" style={{ background: isLong(p) ? look.rise : look.fall }}>
                  {tr(isLong(p) ? 'duo' : 'kong')}
                </span>
                <span>{rowTitle(p)}</span>
              </span>
              <span className="cpos-merge__line">{words([tr('chichangliangzhangmao'), textOf(p.volume)])}</span>
              <span className="cpos-merge__line">{words([tr('kaicangjiageusdtmao'), textOf(p.tradedPrice)])}</span>
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`cpos-wide-button${enabled ? '' : ' cpos-wide-button--off'}`}
        data-testid="cp-merge-sure"
        onClick={() => {
          const request = selection.request();
          if (request === null) {
            showToast(tr('qignxuanzecangwei'));
            return;
          }
          // Checked after the null test, so a tap with too few rows ticked does not use up the
          // single confirm.
          if (done.current) return;
          done.current = true;
          // The ids are joined with commas in the order of ticking. The first ticked row supplies
          // the direction, which the others share because toggle refuses a different one.
          onSure(request.walletInfoIds, request.direction, request.contractId);
          close();
        }}
      >
        {tr('sure')}
      </button>
      {snack && (
        <div className="cpos-snack" role="alert" data-testid="cp-merge-snack">
          {tr('zhinengxuanzexiangtongfangxianghemoshi')}
        </div>
      )}
    </div>
  );
}

/** Merge split positions; the candidates are every split record of the list. */
export function showListViewDialog(context: OverlayContext, candidates: readonly PositionRecord[], actions: PositionActions = positionActions()) {
  // Unlike the openers above, this one does not wait for its request: merge runs on by itself and
  // shows the server's message in a toast.
  return showDialog(() => <ListViewDialog candidates={candidates} onSure={(ids, direction, contractId) => void actions.merge(ids, direction, contractId)} />, {
    context,
    label: tr('canweihebing'),
  });
}
