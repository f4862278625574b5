import type { AppNavigator, NavEntry } from '@/shell/navigator/navigator';

/**
 * The exchange page the wallet section was entered from. The road's pages stay below the frame
 * until a wallet is stored; then the frame replaces all of them, and leaving the frame returns
 * to this page.
 */
let base: number | undefined;

export function rememberSectionBase(entry: NavEntry | undefined): void {
  base = entry?.id;
}

function isBase(entry: NavEntry, navigator: AppNavigator): boolean {
  return base !== undefined && navigator.stack.some((e) => e.id === base) ? entry.id === base : entry === navigator.stack[0];
}

/** The frame cannot be left by back; only its own control leads out. */
const FRAME_OPTIONS = { willPop: () => false };

/** Opens the wallet frame in place of every wallet page above the exchange. */
export function openWalletFrame(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushAndRemoveUntil('/index', (e) => isBase(e, navigator), undefined, FRAME_OPTIONS);
}

/** The entry page's own replacement by the frame. */
export function replaceWithWalletFrame(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushReplacement('/index', undefined, undefined, FRAME_OPTIONS);
}

export function leaveWalletSection(navigator: AppNavigator): void {
  navigator.popUntil((e) => isBase(e, navigator));
}
