// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { assetUrl } from '@/assets/manifest';
import { appNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { DEFAULT_PLACEHOLDER } from '@/shell/parts/image-widget/ImageWidget';
import { AgreementRow, Avatar } from './parts';
import { TraderRow } from './TraderRow';

// The root entry stays; each test opens its page above it.
void appNavigator.push(createElement('div', null, 'root'));
afterEach(() => {
  appNavigator.popUntil((entry) => entry === appNavigator.stack[0]);
  cleanup();
});

const BROKEN = 'http://127.0.0.1:9/avatar.png';
const sources = (root: ParentNode) => Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src'));

describe('copy-trading avatars', () => {
  const cases: Array<[string, () => HTMLElement]> = [
    ['the shared avatar', () => render(<Avatar url={BROKEN} size={40} />).container],
    ['a trader row', () => render(<TraderRow r={{ headUrl: BROKEN, nickName: 'Birch' }} variant="home" onOpen={() => undefined} onFollow={() => undefined} />).container],
  ];

  it.each(cases)('%s shows the default icon once its image fails to load', (_name, draw) => {
    const root = draw();
    const avatar = root.querySelector('.cp-avatar')!;
    expect(sources(avatar)).toEqual([BROKEN]);
    act(() => fireEvent.error(avatar.querySelector('img')!));
    expect(assetUrl(DEFAULT_PLACEHOLDER)).toMatch(/^data:image\/svg\+xml,/);
    expect(sources(avatar)).toEqual([assetUrl(DEFAULT_PLACEHOLDER)]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves an empty space for an address that is %s', (_name, headUrl) => {
    const { container } = render(<TraderRow r={{ headUrl, nickName: 'Birch' }} variant="search" onOpen={() => undefined} onFollow={() => undefined} />);
    expect(container.querySelector('.cp-avatar')).not.toBeNull();
    expect(sources(container)).toEqual([]);
  });
});

function Agreement({ confirmTicks }: { confirmTicks?: boolean }) {
  const [agreed, setAgreed] = useState(false);
  return <AgreementRow agreed={agreed} onChange={setAgreed} look={{}} testId="agree" confirmTicks={confirmTicks} />;
}

describe('the agreement row', () => {
  async function answer(button: 'copy-agreement-ok' | 'copy-agreement-cancel') {
    act(() => fireEvent.click(screen.getByTestId('agree-link')));
    fireEvent.click(await vi.waitFor(() => screen.getByTestId(button)));
    await vi.waitFor(() => expect(screen.queryByTestId('copy-agreement')).toBeNull());
    // The answer reaches the box a few promise steps after the dialog has gone.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  }
  const ticked = () => screen.getByTestId('agree').getAttribute('aria-pressed');

  const open = (confirmTicks?: boolean) => {
    void appNavigator.push(createElement(Agreement, { confirmTicks }));
    render(<NavigatorView navigator={appNavigator} history={false} />);
  };

  it.each([
    ['by default the reminder\'s confirm ticks the box', undefined, 'true'],
    ['on the configuration page the reminder\'s confirm only closes it', false, 'false'],
  ])('%s; its cancel never does', async (_name, confirmTicks, afterConfirm) => {
    open(confirmTicks);
    await answer('copy-agreement-cancel');
    expect(ticked()).toBe('false');
    await answer('copy-agreement-ok');
    expect(ticked()).toBe(afterConfirm);
  });

  it.each([undefined, false])('keeps a ticked box ticked whatever the reminder is answered (confirm ticks: %s)', async (confirmTicks) => {
    open(confirmTicks);
    act(() => fireEvent.click(screen.getByTestId('agree')));
    expect(ticked()).toBe('true');
    await answer('copy-agreement-ok');
    await answer('copy-agreement-cancel');
    expect(ticked()).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('agree')));
    expect(ticked()).toBe('false');
  });
});
