/*
 * Checks that a login store already made follows the stored token when a `LoginEvent` is fired.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '@/core/platform/preferences';
import { eventBus } from '@/core/events/eventBus';
import { LoginEvent } from '@/core/events/loginEvent';
import { createLoginProvider } from './loginProvider';

/**
 * Waits one timer turn, so listeners called from a microtask have run before the flag is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('login notifier after a logout elsewhere', () => {
  beforeEach(async () => {
    await preferences.init();
    await preferences.set('userinfo', JSON.stringify({ token: 'abc', id: 1 }));
  });

  it('turns logged out when a LoginEvent finds no stored token, and stays logged in when one is stored', async () => {
    const login = createLoginProvider();
    // The token is still stored, so the event alone must not log the user out.
    eventBus.fire(new LoginEvent());
    await settle();
    expect(login.getState().loggedIn).toBe(true);
    await preferences.remove('userinfo');
    eventBus.fire(new LoginEvent());
    await settle();
    expect(login.getState().loggedIn).toBe(false);
  });
});
