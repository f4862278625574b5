// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { Toast } from '@/shell/toast/toast';
import type { Answer, EarnServices } from '../earnServices';
import { IeoHomeChildPage } from './IEOHomePage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a sale list whose page failed', () => {
  // Each row gives a name, the answer the page request settles to, and the toasts expected from
  // it, in order.
  it.each<[string, Answer, string[]]>([
    ['toasts the failure\'s text', { ok: false, error: 'Network error: timeout' }, ['Network error: timeout']],
    ['says nothing after a login-expired answer (the login screen is open)', { ok: false, error: '', expired: true }, []],
  ])('%s', async (_, answer, toasts) => {
    const shown = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    const get = vi.fn(() => Promise.resolve(answer));
    const services: EarnServices = { get, post: get };
    render(<IeoHomeChildPage status="0" services={services} />);
    await waitFor(() => expect(get).toHaveBeenCalled());
    // Seeing the call does not mean its answer was handled. One timer turn lets the pending
    // promise steps run first, so an empty list in the expired row means no toast, not one still
    // to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.mock.calls.map(([m]) => m)).toEqual(toasts);
  });
});
