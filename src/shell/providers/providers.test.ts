// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { preferences } from '@/core/platform/preferences';
import { AppNavigator } from '@/shell/navigator/navigator';
import { createLoginProvider } from './loginProvider';
import { createImTabSwitchNotifier, createNavigationBarVisibility } from './smallNotifiers';
import { createNotificationModel } from './notificationModel';
import { RouteObserver } from './routeObserver';

describe('login notifier', () => {
  beforeEach(async () => {
    await preferences.init();
  });

  // What counts is whether the token member is there, not what it holds: an empty one still starts
  // logged in.
  it.each([
    ['a token', { token: 'abc', id: 1 }, true],
    ['an empty token', { token: '', id: 1 }, true],
    ['no token', { id: 1 }, false],
    ['no login record', null, false],
  ])('starts logged in with %s: %s', async (_name, record, expected) => {
    // Preferences outlast a single row, so the last case must remove the record the earlier rows
    // stored.
    if (record) await preferences.set('userinfo', JSON.stringify(record));
    else await preferences.remove('userinfo');
    // The store reads the login once, when it is made, so the record has to be in place before
    // this call.
    expect(createLoginProvider().getState().loggedIn).toBe(expected);
  });

  it('notifies every listener once per increment, also when the flag does not change', () => {
    const login = createLoginProvider();
    // Runs before anyone subscribes, so it is not counted. It makes the next `increment(true)` a
    // true change to no new value.
    login.getState().increment(true);
    const heard = vi.fn();
    login.subscribe(heard);
    login.getState().increment(true);
    login.getState().increment(false);
    // One call for true to true and one for true to false: each `set` brings a fresh state object,
    // which the store treats as a change.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(login.getState().loggedIn).toBe(false);
  });
});

describe('small notifiers', () => {
  it('keep the navigation bar visible and notify on setFlag; the wallet notifier tracks the unread flag', () => {
    expect(createNavigationBarVisibility().getState().isVisible).toBe(true);
    const im = createImTabSwitchNotifier();
    const heard = vi.fn();
    im.subscribe(heard);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    im.getState().setFlag();
    expect(heard).toHaveBeenCalledTimes(1);
    const wallet = createNotificationModel();
    expect(wallet.getState()).toMatchObject({ message: '', unread: false });
    wallet.getState().updateMessage('new token');
    expect(wallet.getState()).toMatchObject({ message: 'new token', unread: true });
    wallet.getState().markNotificationAsRead();
    expect(wallet.getState().unread).toBe(false);
  });
});

describe('route observer', () => {
  it('tells a page when another page covers it and when it is on top again; dialogs do not count', () => {
    const nav = new AppNavigator();
    // Pushed before the observer is attached, so the root page is its starting top and no change
    // is reported for it.
    void nav.push(createElement('div', null, 'root'));
    const observer = new RouteObserver();
    observer.attach(nav);
    const log: string[] = [];
    void nav.push(createElement('div', null, 'list'));
    const list = nav.top!;
    // The list page is already on top, so `didPush` is called during the subscription itself. The
    // push above had no subscriber to tell.
    observer.subscribe(list, {
      didPush: () => log.push('push'),
      didPushNext: () => log.push('covered'),
      didPopNext: () => log.push('uncovered'),
      didPop: () => log.push('pop'),
    });
    // Opening and closing the dialog adds nothing to the log, because the observer compares only
    // the topmost entries of kind page, and that stays the list.
    void nav.push(createElement('div', null, 'dialog'), undefined, { kind: 'dialog' });
    nav.pop();
    void nav.push(createElement('div', null, 'detail'));
    // Closes the detail page. The list is older than the page that closed, so it hears
    // `didPopNext` and not a second `didPush`.
    nav.pop();
    // Closes the list itself. It hears `didPop` before the observer drops the subscriptions of
    // closed pages.
    nav.pop();
    expect(log).toEqual(['push', 'covered', 'uncovered', 'pop']);
  });
});
