// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator } from './navigator';

const el = (label: string) => createElement('div', null, label);

/**
 * Gives each test a navigator with one root entry. The factory knows three names and returns
 * undefined for others, which is how a push of an unknown name is tried. It must be set before the
 * push of '/', because a route name is turned into an element at once.
 */
function withRoot(): AppNavigator {
  const nav = new AppNavigator();
  // Missing arguments become null, since JSON.stringify(undefined) gives undefined rather than a
  // string.
  nav.routeFactory = (name, args) => (['/', '/kchart', '/exlogin'].includes(name) ? createElement('div', { 'data-args': JSON.stringify(args ?? null) }, name) : undefined);
  void nav.push('/');
  return nav;
}

describe('AppNavigator', () => {
  it('resolves a push with the value it is popped with, and a plain back with undefined', async () => {
    const nav = withRoot();
    // The promise is kept and not awaited here: it settles only when the entry closes, so an await
    // before the pop would hang.
    const a = nav.push(el('a'));
    nav.pop('picked');
    const b = nav.push(el('b'));
    nav.pop();
    expect([await a, await b]).toEqual(['picked', undefined]);
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('closes a dialog over a sheet over a page one back at a time, topmost first', async () => {
    const nav = withRoot();
    const page = nav.push(el('page'));
    const sheet = nav.push(el('sheet'), undefined, { kind: 'sheet' });
    const dialog = nav.push(el('dialog'), undefined, { kind: 'dialog' });
    // Callbacks run in the order in which the promises were resolved, so this list records the
    // closing order itself and not just the final stack.
    const order: string[] = [];
    void page.then(() => order.push('page'));
    void sheet.then(() => order.push('sheet'));
    void dialog.then(() => order.push('dialog'));
    for (let i = 0; i < 3; i++) await nav.maybePop();
    await Promise.resolve();
    expect(order).toEqual(['dialog', 'sheet', 'page']);
  });

  it('keeps entries that refuse the system back', async () => {
    const nav = withRoot();
    // willPop is asked by maybePop alone. A pop from code skips it, which is why the same entry
    // closes below with its value.
    const p = nav.push(el('update'), undefined, { kind: 'dialog', willPop: () => false });
    expect(await nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(2);
    nav.pop('closed by code');
    expect(await p).toBe('closed by code');
  });

  it('resolves the replaced page on pushReplacement', async () => {
    const nav = withRoot();
    const first = nav.push(el('first'));
    // The third argument is the result for the page being replaced, not data for the new one. The
    // root stays below, so two entries remain.
    const second = nav.pushReplacement(el('second'), undefined, 'replaced');
    expect(await first).toBe('replaced');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    nav.pop(1);
    expect(await second).toBe(1);
  });

  it('removes everything above the frame on pushAndRemoveUntil("/") and popUntil("/")', async () => {
    const nav = withRoot();
    const closed = [nav.push(el('a')), nav.push(el('b')), nav.push(el('c'), undefined, { kind: 'sheet' })];
    // The search runs from the top down: c, b and a do not match, the root does and is kept, and
    // the new '/' lands on it. The later popUntil therefore stops at the upper '/', removing only
    // x and leaving two entries.
    void nav.pushAndRemoveUntil('/', '/');
    expect(await Promise.all(closed)).toEqual([undefined, undefined, undefined]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/']);
    void nav.push(el('x'));
    nav.popUntil('/');
    expect(nav.stack).toHaveLength(2);
  });

  it('opens nothing for an unknown name, passes arguments, and leaves named pages anonymous', async () => {
    const nav = withRoot();
    // Safe to await although nothing is popped: when no element is made, push returns an already
    // resolved promise.
    expect(await nav.push('/imQrcodeScannerPage', { function: 'dappsao' })).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    void nav.pushNamed('/kchart', { symbol: 'ETH/USDT' });
    // A route name other than '/' is not copied to the entry, so has() misses the page even while
    // it is open.
    expect(nav.top?.name).toBeUndefined();
    expect(nav.has('/kchart')).toBe(false);
    expect((nav.top?.element.props as { 'data-args': string })['data-args']).toBe('{"symbol":"ETH/USDT"}');
  });

  it('takes the browser back as the system back of the top entry', async () => {
    const nav = withRoot();
    const detach = nav.attachHistory(window);
    const page = nav.push(el('page'));
    // The event is made by hand, so the history itself does not move. With no willPop to wait for,
    // the page is already closed when dispatchEvent returns.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await page).toBeUndefined();
    // At the frame the back is refused by nobody but there is nothing under it: the app stays.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await Promise.resolve();
    expect(nav.stack).toHaveLength(1);
    detach();
  });

  it('keeps its history entries above the page through a reload, and puts back those a back press used', () => {
    const nav = withRoot();
    // Clears a depth mark that an earlier attach may have left on this shared window. With such a
    // mark in place fewer entries, or none, would be laid and the count below would be wrong.
    window.history.replaceState(null, '');
    const length = window.history.length;
    const detach = nav.attachHistory(window);
    const laid = window.history.length - length;
    expect(laid).toBeGreaterThanOrEqual(2);
    detach();
    // A reload finds its own entries and lays none more.
    nav.attachHistory(window)();
    expect(window.history.length - length).toBe(laid);
    // A press that landed two entries down (the first unheard) gets both back.
    const again = nav.attachHistory(window);
    // With three entries laid, the current mark is rewritten from 3 to 1, and the handler pushes 2
    // and 3 again. No real back happens, so nothing is cut off and the length grows by two.
    window.history.replaceState({ appNavigator: laid - 2 }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.history.length - length).toBe(laid + 2);
    expect(window.history.state).toEqual({ appNavigator: laid });
    again();
  });

  it('takes the focus away from a field on push and pop', () => {
    const nav = withRoot();
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    void nav.push(el('p'));
    expect(document.activeElement).not.toBe(input);
    // Focused anew because the push already took the focus; this round checks the blur done on
    // closing.
    input.focus();
    nav.pop();
    expect(document.activeElement).not.toBe(input);
  });
});
