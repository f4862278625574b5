// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/shell/navigator/navigator';
import { closeOrder, closePageWith } from './orderParts';

/**
 * Builds five entries, from the bottom: frame, list, order page, sheet, dialog. `entry` is read
 * right after the order page is pushed, while that page is still on top. The promises are kept
 * because each settles with the value its entry is closed with.
 */
function stack() {
  const nav = new AppNavigator();
  void nav.push(<div>frame</div>, undefined, { name: '/' });
  const opener = nav.push(<div>list</div>);
  const page = nav.push(<div>order</div>);
  const entry = nav.top!;
  const sheet = nav.push(<div>sheet</div>, undefined, { kind: 'sheet' });
  const dialog = nav.push(<div>qr</div>, undefined, { kind: 'dialog' });
  return { nav, opener, page, entry, sheet, dialog };
}

describe('closing an order page', () => {
  it('at the end of the window closes the page with what it opened and hands {close: true} to its opener', async () => {
    const s = stack();
    closeOrder(s.nav, s.entry);
    expect(await s.page).toEqual({ close: true });
    expect(await s.sheet).toBeUndefined();
    expect(await s.dialog).toBeUndefined();
    // Five entries less the dialog, the sheet and the page leave the frame and the list.
    expect(s.nav.stack).toHaveLength(2);
  });

  it('never closes what lies below the page, even when the page is not on top', () => {
    const s = stack();
    closePageWith(s.nav, s.entry, true);
    // The repeated call must change nothing, as the entry is closed by then.
    closePageWith(s.nav, s.entry, true);
    expect(s.nav.stack.map((e) => (e.element.props as { children: string }).children)).toEqual(['frame', 'list']);
  });
});
