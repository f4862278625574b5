/**
 * Landscape for the full-screen chart. Browsers lock the orientation only in fullscreen and
 * only on some devices (not iOS Safari, not desktops); where the lock fails the page draws
 * itself turned by 90 degrees instead.
 */
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export async function lockLandscape(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof screen === 'undefined') return false;
  const orientation = screen.orientation as LockableOrientation | undefined;
  if (!orientation?.lock) return false;
  try {
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    await orientation.lock('landscape');
    return true;
  } catch {
    if (document.fullscreenElement) await document.exitFullscreen?.().catch(() => {});
    return false;
  }
}

export function restorePortrait(): void {
  if (typeof document === 'undefined' || typeof screen === 'undefined') return;
  const orientation = screen.orientation as LockableOrientation | undefined;
  try {
    orientation?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
}

/**
 * Makes a chart inside a box turned 90 degrees clockwise measure and feel unturned: its box and
 * canvas report their own, unturned size, and touches are mapped into the turned frame before
 * the chart sees them. Returns the undo.
 */
export function bridgeRotatedChart(host: HTMLElement): () => void {
  const realRect = (el: Element) => Element.prototype.getBoundingClientRect.call(el);
  const patched: HTMLElement[] = [];
  const unturned = (el: HTMLElement) => {
    el.getBoundingClientRect = () => {
      const r = realRect(el);
      return new DOMRect(r.left, r.top, el.offsetWidth, el.offsetHeight);
    };
    patched.push(el);
  };
  const box = host.querySelector<HTMLElement>('[data-testid="kchart"]');
  const canvas = box?.querySelector('canvas');
  if (!box || !canvas) return () => {};
  unturned(box);
  unturned(canvas);
  const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
  const forward = (e: PointerEvent) => {
    if (!e.isTrusted || e.target !== canvas) return;
    e.stopPropagation();
    // Turned clockwise: the canvas's x runs down the screen and its y runs right to left.
    const r = realRect(canvas);
    const x = e.clientY - r.top;
    const y = r.right - e.clientX;
    canvas.dispatchEvent(
      new PointerEvent(e.type, {
        bubbles: true,
        cancelable: true,
        pointerId: e.pointerId,
        pointerType: e.pointerType,
        isPrimary: e.isPrimary,
        clientX: r.left + x,
        clientY: r.top + y,
        buttons: e.buttons,
        button: e.button,
      }),
    );
  };
  for (const type of types) host.addEventListener(type, forward, true);
  // Let the chart measure again with the unturned size.
  window.dispatchEvent(new Event('resize'));
  return () => {
    for (const type of types) host.removeEventListener(type, forward, true);
    for (const el of patched) delete (el as { getBoundingClientRect?: unknown }).getBoundingClientRect;
  };
}
