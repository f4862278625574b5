// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CommonAlertDialog } from './CommonAlertDialog';
import { DialogUtils } from './dialogUtils';
import { ImagePickerService } from './imagePickerService';
import { showImageSourceDialog } from './imageSourceDialog';
import { showDialog } from './showDialog';
import { showBottomSheet } from '@/shell/sheets/showBottomSheet';
import { kinds, mountNavigator, opened } from './testNavigator';

// Cleanup unmounts only what React rendered. A file input left in the document by a pick would
// otherwise be the first one the next test's chooser finds.
afterEach(() => {
  cleanup();
  for (const input of document.querySelectorAll('input[type=file]')) input.remove();
});

/** Taps the mask of the topmost dialog once its fade-in has drawn it. */
async function tapMask(): Promise<void> {
  // waitFor repeats the callback until its expectation holds, then passes on the list that was
  // found.
  const masks = await vi.waitFor(() => {
    const found = document.querySelectorAll('.nav-entry--dialog .adm-mask');
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
  // The list is in document order, so the last mask is taken as the topmost.
  fireEvent.click(masks[masks.length - 1]);
}

describe('notice and confirmation dialogs', () => {
  it('closes the notice by its button or a tap outside', async () => {
    const nav = mountNavigator();
    opened(() => DialogUtils.showRiskDialog(nav, '提示', '确定', '您的商家身份已经被封禁'));
    expect(screen.getByText('您的商家身份已经被封禁')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(kinds(nav)).toEqual(['page']);

    // Opens straight after the first one closed, with no flush between: a notice does not go
    // through confirmOnce, so no key holds it back.
    opened(() => DialogUtils.showRiskDialog(nav, '提示', '确定', 'again'));
    await tapMask();
    expect(kinds(nav)).toEqual(['page']);
  });

  it('runs onConfirm before it closes; Cancel and a tap outside run nothing', async () => {
    const nav = mountNavigator();
    const seen: string[][] = [];
    const onConfirm = vi.fn(() => {
      // Records the stack from inside the callback, which is the only moment that shows whether
      // the dialog was still open when it ran.
      seen.push(kinds(nav));
    });
    opened(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    await tapMask();
    // The closed confirmation is free to open again once its close has been heard.
    await act(async () => {});
    // The title and message form the confirmOnce key, so this is the same confirmation as before.
    // Without the flush above, the key could still be held and nothing would open.
    opened(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    fireEvent.click(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => {});

    opened(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    fireEvent.click(screen.getByText('确定'));
    // One entry after three openings: only the last was confirmed, and the dialog was still on the
    // stack at that time.
    expect(seen).toEqual([['page', 'dialog']]);
    expect(kinds(nav)).toEqual(['page']);
  });

  it('opens the same confirmation once while its work is on its way, and again once it is done', async () => {
    const nav = mountNavigator();
    // Assigned when onConfirm runs, so it can be called only after the confirm button was pressed.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    opened(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    // A second tap while the dialog is open.
    act(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    fireEvent.click(screen.getByText('确定'));
    // The dialog goes at once although the work is pending, because the button does not wait for
    // it. The key stays held, since the run behind it awaits that work.
    expect(kinds(nav)).toEqual(['page']);
    // And while its request is in flight.
    act(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    expect(kinds(nav)).toEqual(['page']);
    // The asynchronous act lets the run see the finished work and free its key before the next
    // opening.
    await act(async () => finish());
    opened(() => DialogUtils.showRiskFunctionDialog(nav, '提示', '确定', '是否确认', onConfirm));
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    // The last opening was never confirmed, and the two blocked calls opened nothing, so the
    // single press accounts for the single call.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('does not leave an asynchronous confirm failure unseen', async () => {
    const nav = mountNavigator();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection has two listeners: runDetached logs it, while the run that holds the key
    // swallows it so that the key is freed without a second report.
    opened(() => DialogUtils.showRiskFunctionDialog(nav, 't', 'go', 'm', () => Promise.reject(new Error('refused'))));
    fireEvent.click(screen.getByText('go'));
    // The log is written in a promise callback after the click, hence the wait.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('[dialog] confirm action failed', expect.any(Error)));
    logged.mockRestore();
  });
});

describe('CommonAlertDialog', () => {
  // Each callback notes the stack depth at the moment it runs: 2 means the page with the dialog
  // still over it, 1 would mean the dialog had already closed.
  const open = (nav: ReturnType<typeof mountNavigator>, title: string | null, calls: string[]) =>
    showDialog(() => (
      <CommonAlertDialog
        title={title}
        content="是否确认质押？"
        cancelText="取消"
        confirmText="确定"
        onCancel={() => calls.push(`cancel:${kinds(nav).length}`)}
        onConfirm={() => calls.push(`confirm:${kinds(nav).length}`)}
      />
    ), { context: nav });

  it('runs each button callback and then closes, confirm on the left', async () => {
    const nav = mountNavigator();
    const calls: string[] = [];
    opened(() => open(nav, null, calls));
    // The class keeps the two bottom buttons and would leave out a close image. They come in
    // document order, so the first is the left one.
    const [left, right] = screen.getAllByRole('button').filter((b) => b.classList.contains('app-dialog__button'));
    expect([left.textContent, right.textContent]).toEqual(['确定', '取消']);
    fireEvent.click(left);
    opened(() => open(nav, null, calls));
    fireEvent.click(screen.getByText('取消'));
    expect(calls).toEqual(['confirm:2', 'cancel:2']);
    expect(kinds(nav)).toEqual(['page']);
  });

  it('has a close image only with a title, and it runs neither callback', async () => {
    const nav = mountNavigator();
    const calls: string[] = [];
    const done = opened(() => open(nav, '提示', calls));
    // The accessible name is the translated word for closing, which shows as its bare key here.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The close image passes no value to close, so the dialog's promise gives undefined.
    expect(await done).toBeUndefined();
    expect(calls).toEqual([]);

    opened(() => open(nav, null, calls));
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });
});

describe('image source dialog', () => {
  // The order is the reverse of the alert's: the dialog is gone before the callback runs, so the
  // depth noted is 1 and not 2.
  it.each([
    ['xiangce', 'gallery'],
    ['xiangji', 'camera'],
  ])('%s closes the dialog and then runs the %s callback', async (label, which) => {
    const nav = mountNavigator();
    const calls: string[] = [];
    const closed = opened(() =>
      showImageSourceDialog(
        nav,
        () => calls.push(`camera:${kinds(nav).length}`),
        () => calls.push(`gallery:${kinds(nav).length}`),
      ),
    );
    fireEvent.click(screen.getByText(label));
    await closed;
    expect(calls).toEqual([`${which}:1`]);
  });

  it('closes by its close icon without running either callback', async () => {
    const nav = mountNavigator();
    const onCamera = vi.fn();
    const onGallery = vi.fn();
    const closed = opened(() => showImageSourceDialog(nav, onCamera, onGallery));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await closed;
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).not.toHaveBeenCalled();
  });
});

describe('ImagePickerService in the browser', () => {
  // The cast hides that nothing may be found: once a pick has ended this gives null, which the
  // camera test relies on.
  const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it('asks for the camera with capture and gives the chosen file', async () => {
    const service = new ImagePickerService();
    const picked = service.takePicture();
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File(['x'], 'id-front.jpg', { type: 'image/jpeg' });
    // An own property on this one input stands in for a user's choice, as a script cannot
    // construct a FileList. It has to be in place before the change event announces it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    // The input leaves the document once the pick has ended, so picks do not pile up.
    expect(chooser()).toBeNull();
  });

  it('gives none when the gallery chooser is cancelled, or replaced by another pick', async () => {
    const service = new ImagePickerService();
    const first = service.pickImageFromGallery();
    expect(chooser().hasAttribute('capture')).toBe(false);
    const second = service.pickImageFromGallery();
    // A replaced pick is answered with null rather than left pending, so whoever awaits it can go
    // on.
    expect(await first).toBeNull();
    // The chooser takes the first input in the document, so this reaches the second pick only if
    // the first one's input no longer stands before it.
    chooser().dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});

describe('overlays on the stack', () => {
  it('closes a dialog over a sheet over a page one back at a time, each with its own promise', async () => {
    const nav = mountNavigator();
    const order: string[] = [];
    const page = opened(() => nav.push(<div>page</div>));
    const sheet = opened(() => showBottomSheet(() => <div>sheet body</div>, { context: nav }));
    const dialog = opened(() => showDialog(() => <div>dialog body</div>, { context: nav }));
    void page.then(() => order.push('page'));
    void sheet.then(() => order.push('sheet'));
    void dialog.then(() => order.push('dialog'));
    // The first page is the navigator's own; the pushed page, the sheet and the dialog lie over
    // it.
    expect(kinds(nav)).toEqual(['page', 'page', 'sheet', 'dialog']);

    // Three backs for four entries, from the top down; the navigator's own page is left in place.
    for (const gone of ['dialog body', 'sheet body', 'page']) {
      await act(async () => {
        await nav.maybePop();
      });
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(order).toEqual(['dialog', 'sheet', 'page']);
  });

  it('resolves with the value the content closes with, and a mask tap with none', async () => {
    const nav = mountNavigator();
    const chosen = opened(() => showDialog<string>((close) => <button onClick={() => close('picked')}>pick</button>, { context: nav }));
    fireEvent.click(screen.getByText('pick'));
    expect(await chosen).toBe('picked');

    const kept = opened(() => showDialog(() => <div>modal</div>, { context: nav, closeOnMaskClick: false }));
    // With closeOnMaskClick off, the tap must leave the stack as it was, so the test pops the
    // dialog itself, without a value.
    await tapMask();
    expect(kinds(nav)).toEqual(['page', 'dialog']);
    await act(async () => {
      nav.pop();
    });
    expect(await kept).toBeUndefined();
  });
});

describe('names of dialogs and sheets', () => {
  // Reads the name as assistive technology does: aria-labelledby wins, and aria-label counts only
  // without it.
  const named = (el: Element | null) => {
    const by = el?.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : el?.getAttribute('aria-label');
  };

  it('a given name first, then the first title shown, then the word for a dialog', () => {
    const nav = mountNavigator();
    // Found by its class: DialogName accepts any class containing "title" as well as headings from
    // h1 to h4, as in the sign-out dialog below.
    opened(() => showBottomSheet(() => <div className="x-sheet__title">Choose a network</div>, { context: nav }));
    opened(() => showBottomSheet(() => <div>no title</div>, { context: nav, label: 'Coins' }));
    opened(() => showDialog(() => <h3>Sign out?</h3>, { context: nav }));
    opened(() => showDialog(() => <p>nothing to call it by</p>, { context: nav }));
    // Sheets and dialogs sit in different wrappers, so they are collected separately and joined
    // sheets first, which here is also the order of opening.
    const sheets = [...document.querySelectorAll('.app-sheet[role="dialog"]')];
    const dialogs = [...document.querySelectorAll('.adm-center-popup-wrap[role="dialog"]')];
    // The tables are not loaded here: the word for a dialog shows as its key.
    expect([...sheets, ...dialogs].map(named)).toEqual(['Choose a network', 'Coins', 'Sign out?', 'duihuakuang']);
  });
});
