import { createStore, type StoreApi } from 'zustand/vanilla';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { eventBus } from '@/core/events/eventBus';
import { LoginEvent } from '@/core/events/loginEvent';

export interface LoginProviderState {
  /** Whether someone is logged in, as the login screen last said (or as stored at start). */
  readonly loggedIn: boolean;
  /** Sets the flag and notifies every listener, also when the value is unchanged. */
  readonly increment: (value: boolean) => void;
}

export type LoginProvider = StoreApi<LoginProviderState>;

/** Starts logged in when the stored login record has a token member, even an empty one. */
export function createLoginProvider(): LoginProvider {
  const loggedIn = UserInfoTool.getFieldSync('token') !== null;
  // zustand notifies on every set with a fresh state object, so an unchanged flag still notifies.
  const store = createStore<LoginProviderState>()((set) => ({
    loggedIn,
    increment: (value) => set({ loggedIn: value }),
  }));
  // A logout elsewhere (the user centre) announces itself with a LoginEvent and leaves no token:
  // the flag follows, so screens stop showing the logged-in layout.
  eventBus.on(LoginEvent, () => {
    if (store.getState().loggedIn && UserInfoTool.getFieldSync('token') === null) store.getState().increment(false);
  });
  return store;
}

let instance: LoginProvider | undefined;

/** The application's one login notifier, made on first use (after the stored login is loaded). */
export function getLoginProvider(): LoginProvider {
  instance ??= createLoginProvider();
  return instance;
}
