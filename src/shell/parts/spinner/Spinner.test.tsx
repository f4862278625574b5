// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ScreenShown } from '@/shell/live/screenShown';
import { HandIntersections } from '@/shell/live/testing/intersections';
import { Spinner } from './Spinner';

let seen: HandIntersections;
// A fresh set of observers for each test, stubbed before anything renders, so no report carries
// over from one test to the next.
beforeEach(() => {
  seen = new HandIntersections();
  vi.stubGlobal('IntersectionObserver', seen.Observer);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The live class follows the spinner's seen state, so it stands in for the animation itself, which
 * is left to the style sheet.
 */
const live = (view: ReturnType<typeof render>) => view.container.querySelector('.shell-spinner')!.classList.contains('shell-spinner--live');

/**
 * Rerendering with another "shown" keeps the same spinner mounted, so what was last reported about
 * it still holds.
 */
function Page({ shown }: { shown: boolean }) {
  return (
    <ScreenShown shown={shown}>
      <Spinner style={{ '--size': '20px' }} />
    </ScreenShown>
  );
}

describe('Spinner', () => {
  it('turns only while in view, and stands still again when scrolled away', () => {
    const view = render(<Page shown />);
    // Nothing turns before the first report says where it is.
    expect(live(view)).toBe(false);
    seen.report(true);
    expect(live(view)).toBe(true);
    seen.report(false);
    expect(live(view)).toBe(false);
  });

  it('stands still on a covered page or a hidden tab though in view, and turns again when uncovered', () => {
    const view = render(<Page shown />);
    seen.report(true);
    view.rerender(<Page shown={false} />);
    expect(live(view)).toBe(false);
    view.rerender(<Page shown />);
    // No new report is sent after uncovering: the earlier one, in view, has to be remembered while
    // the page is covered.
    expect(live(view)).toBe(true);
  });

  it("keeps the kit spinner's class, size and colour, so layouts and looks made for it hold", () => {
    const view = render(<Spinner color="primary" style={{ '--size': '20px', margin: '0 auto' }} />);
    const el = view.container.querySelector<HTMLElement>('.adm-spin-loading')!;
    // The name "primary" is looked up and becomes a CSS variable, and the margin's plain 0 reads
    // back as 0px.
    expect([el.style.getPropertyValue('--size'), el.style.getPropertyValue('--color'), el.style.margin]).toEqual(['20px', 'var(--adm-color-primary)', '0px auto']);
  });
});
