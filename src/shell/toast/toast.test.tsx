// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Toast as AntdToast } from 'antd-mobile';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { LoadingOverlayView } from './LoadingOverlayView';
import { showToast, Toast } from './toast';

// The toast and the overlay state live outside the rendered tree, so cleanup alone would carry
// them into the next test. The dismissal runs inside act because it re-renders a view that is
// still mounted.
afterEach(async () => {
  AntdToast.clear();
  act(() => LoadingOverlay.dismiss());
  cleanup();
  // The closed toast fades out before it leaves the page.
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

/** The toast box on screen, with the look class of its mask. */
async function shownToast(): Promise<{ text: string; look: string; top: string }> {
  // Finds the box by class, not by message, because one case shows an empty message.
  const main = await screen.findByText((_c, el) => el?.classList.contains('adm-toast-main') ?? false);
  const mask = main.closest('.adm-mask')!;
  // textContent keeps the spaces of ' a  b ' as they are, which the "unchanged" cases rely on. The
  // filter drops the plain app-toast class and leaves just the look.
  return { text: main.textContent ?? '', look: [...mask.classList].filter((c) => c.startsWith('app-toast--')).join(), top: (main as HTMLElement).style.top };
}

describe('toasts', () => {
  it.each([
    ['the centred toast', () => Toast.showToast('下单成功'), { text: '下单成功', look: 'app-toast--centre', top: '50%' }],
    ['the centred toast, empty', () => Toast.showToast(''), { text: '', look: 'app-toast--centre', top: '50%' }],
    ['the bottom toast', () => showToast('验证码已发送'), { text: '验证码已发送', look: 'app-toast--bottom', top: '80%' }],
    ['the bottom toast at the top', () => showToast(' a  b ', 'top'), { text: ' a  b ', look: 'app-toast--bottom', top: '20%' }],
  ])('shows %s with the message unchanged', async (_name, show, expected) => {
    act(() => {
      void show();
    });
    expect(await shownToast()).toEqual(expected);
  });

  it('answers that the centred toast was shown', async () => {
    // The answer would be false where no document exists, since show then returns before drawing.
    expect(await Toast.showToast('ok')).toBe(true);
  });
});

describe('LoadingOverlayView', () => {
  it('puts up its tap shield while the overlay shows and takes it down on dismiss', () => {
    // The test id sits on the shield, not on the fading mask, so its absence can be checked right
    // after the dismissal, without waiting.
    render(<LoadingOverlayView />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
