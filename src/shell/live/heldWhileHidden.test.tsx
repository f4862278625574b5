// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ValueNotifier } from '@/core/mqtt';
import { ScreenShown } from './screenShown';
import { useLiveValue } from './useLive';
import { nextFrame } from './testing/frames';

function Probe({ notifier }: { notifier: ValueNotifier<number> }) {
  return <span data-testid="value">{useLiveValue(notifier)}</span>;
}

/** A parent that renders its child again for reasons of its own (`pass`), as a tab frame does. */
function Tree({ notifier, shown, pass }: { notifier: ValueNotifier<number>; shown: boolean; pass: number }) {
  // Each render of `Tree` makes new child elements, so React does not skip the probe as it would
  // for an identical element, even though its notifier is the same.
  return (
    <div data-pass={pass}>
      <ScreenShown shown={shown}>
        <Probe notifier={notifier} />
      </ScreenShown>
    </div>
  );
}

describe('a live value in a hidden screen', () => {
  afterEach(cleanup);

  // `held` is the last value drawn before the pushes under test: 1 from the mount in the first
  // case, 2 from a push drawn while shown in the second.
  it.each([
    { mounted: 'hidden, never shown', shownFirst: false, held: '1' },
    { mounted: 'shown, then hidden', shownFirst: true, held: '2' },
  ])('keeps what it drew through its parent rendering it again, and draws the latest when shown (mounted $mounted)', async ({ shownFirst, held }) => {
    const notifier = new ValueNotifier(1);
    const view = render(<Tree notifier={notifier} shown={shownFirst} pass={0} />);
    if (shownFirst) {
      notifier.value = 2;
      await nextFrame();
      view.rerender(<Tree notifier={notifier} shown={false} pass={0} />);
    }
    expect(view.getByTestId('value').textContent).toBe(held);
    for (let pass = 1; pass <= 3; pass++) {
      notifier.value = 10 + pass;
      await nextFrame();
      // The notifier already holds 11, 12 or 13 when this render comes, so a probe that simply
      // read its current value would show that instead of `held`.
      view.rerender(<Tree notifier={notifier} shown={false} pass={pass} />);
      expect(view.getByTestId('value').textContent).toBe(held);
    }
    view.rerender(<Tree notifier={notifier} shown pass={4} />);
    // No frame is awaited here: the render that shows the screen must itself bring the latest
    // value, 13 from the third pass.
    expect(view.getByTestId('value').textContent).toBe('13');
    // A further push proves that the view follows the notifier again, beyond the one catch-up on
    // being shown.
    notifier.value = 20;
    await nextFrame();
    expect(view.getByTestId('value').textContent).toBe('20');
  });
});
