// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LazyRoutePage } from './RoutePage';

afterEach(cleanup);

function Page({ label }: { label: string }) {
  return <p>page {label}</p>;
}

describe('lazy route pages', () => {
  it('show a spinner while the code loads, the page with its props after', async () => {
    let done!: (m: { default: typeof Page }) => void;
    const load = () => new Promise<{ default: typeof Page }>((r) => (done = r));
    render(<LazyRoutePage load={load as never} props={{ label: 'A' }} />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => done({ default: Page }));
    expect(screen.getByText('page A')).toBeTruthy();
  });

  it('offer a retry when the code cannot be fetched, and fetch again on it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    render(<LazyRoutePage load={load} props={{ label: 'B' }} />);
    const retry = await screen.findByRole('button', { name: '↻' });
    await act(async () => retry.click());
    expect(await screen.findByText('page B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
