// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { firstTabShown } from './startup';

/**
 * A real 40 ms pause, giving a wrongly early settle time to show before the test asserts that
 * nothing happened.
 */
const tick = () => new Promise((r) => setTimeout(r, 40));

describe('firstTabShown', () => {
  it('settles only once a shown tab holds its own page, not the frame spinner or the page loader', async () => {
    document.body.innerHTML = '<div class="frame__body"><div data-testid="frame-spinner"></div></div>';
    let settled = false;
    // Not awaited, because the promise must still be open at the first check; awaiting it here
    // would hang the test.
    void firstTabShown(document).then(() => (settled = true));
    const body = document.querySelector('.frame__body')!;

    // Neither tab qualifies: the first has a page but is hidden, the second is shown but holds
    // only the loader.
    body.innerHTML = '<div class="frame__tab" hidden><div class="home"></div></div><div class="frame__tab"><div data-testid="route-loading"></div></div>';
    await tick();
    expect(settled).toBe(false);

    body.lastElementChild!.innerHTML = '<div data-testid="spot-page"></div>';
    // Waited for, not ticked: on a loaded machine the observer's report can take longer than a tick.
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 5000 });
  });
});
