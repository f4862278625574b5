import { appNavigator, type AppNavigator, type NavEntry } from '@/shell/navigator/navigator';
import './flash.css';

export const LOADING_DIALOG = 'LoadingDialog';

/** An empty dark box over an invisible barrier that takes every touch. */
function LoadingDialog() {
  return (
    <div className="fx-loading" data-testid="flash-loading" role="progressbar" aria-busy="true">
      <div className="fx-loading__box" />
    </div>
  );
}

export interface LoadingHandle {
  /** Takes this holder's share of the overlay down; a second call does nothing. */
  close(): void;
}

/**
 * The flash-exchange screens' own loading overlay, apart from the request helper's. It opens
 * once however many callers hold it, closes when the last handle is closed, and is removed as
 * its own entry, never by popping whatever is on top. System back does not close it.
 */
export class EasyLoading {
  private static entry: NavEntry | undefined;
  private static holders = 0;
  /** The navigator it opens on: the application's one. */
  static navigator: AppNavigator = appNavigator;

  static get isOpen(): boolean {
    return EasyLoading.entry !== undefined && !EasyLoading.entry.closed;
  }

  static show(): LoadingHandle {
    const nav = EasyLoading.navigator;
    if (!EasyLoading.isOpen) {
      EasyLoading.holders = 0;
      void nav.push(<LoadingDialog />, undefined, { kind: 'dialog', name: LOADING_DIALOG, willPop: () => false }).finally(() => {
        if (EasyLoading.entry?.closed) EasyLoading.entry = undefined;
      });
      EasyLoading.entry = nav.top;
    }
    EasyLoading.holders++;
    const entry = EasyLoading.entry;
    let held = true;
    return {
      close() {
        if (!held) return;
        held = false;
        if (entry !== EasyLoading.entry) return;
        EasyLoading.holders--;
        if (EasyLoading.holders <= 0 && entry && !entry.closed) nav.remove(entry);
      },
    };
  }
}
