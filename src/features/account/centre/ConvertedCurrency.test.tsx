// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { eventBus, Modify } from '@/core/events';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { ConvertedCurrency } from './ConvertedCurrency';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const assetModifies = (fire: { mock: { calls: unknown[][] } }) => fire.mock.calls.filter(([e]) => e instanceof Modify && e.tag === 'asset').length;

describe('display currency', () => {
  it.each([
    ['the system back', async (nav: ReturnType<typeof mountNavigator>) => void (await act(() => nav.maybePop()))],
    ['the back arrow', async () => void act(() => fireEvent.click(screen.getByRole('button', { name: 'fanhui' })))],
  ])('leaving by %s closes the page and tells the asset screens once', async (_way, leave) => {
    const nav = mountNavigator();
    const fire = vi.spyOn(eventBus, 'fire');
    opened(() => nav.push(<ConvertedCurrency />));
    await screen.findByTestId('converted-currency');
    await leave(nav);
    expect(nav.stack).toHaveLength(1);
    expect(assetModifies(fire)).toBe(1);
  });
});
