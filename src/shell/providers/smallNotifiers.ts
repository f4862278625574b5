import { createStore, type StoreApi } from 'zustand/vanilla';

/** Kept at the root for the instant-messaging screens; it holds nothing and nothing reads it yet. */
export type ImUserChangeNotifier = StoreApi<Record<string, never>>;

export interface ImTabSwitchState {
  /** Tells the listeners that the login screen opened. */
  readonly setFlag: () => void;
}
export type ImTabSwitchNotifier = StoreApi<ImTabSwitchState>;

export interface NavigationBarVisibilityState {
  /** Nothing changes it; the tab frame rebuilds when the notifier notifies. */
  readonly isVisible: boolean;
}
export type NavigationBarVisibility = StoreApi<NavigationBarVisibilityState>;

export function createImUserChangeNotifier(): ImUserChangeNotifier {
  return createStore<Record<string, never>>()(() => ({}));
}

export function createImTabSwitchNotifier(): ImTabSwitchNotifier {
  return createStore<ImTabSwitchState>()((set) => ({
    setFlag: () => {
      console.log('im: tab switch flag set');
      set({});
    },
  }));
}

export function createNavigationBarVisibility(): NavigationBarVisibility {
  return createStore<NavigationBarVisibilityState>()(() => ({ isVisible: true }));
}

let imUserChange: ImUserChangeNotifier | undefined;
let imTabSwitch: ImTabSwitchNotifier | undefined;
let navigationBarVisibility: NavigationBarVisibility | undefined;

export function getImUserChangeNotifier(): ImUserChangeNotifier {
  imUserChange ??= createImUserChangeNotifier();
  return imUserChange;
}

export function getImTabSwitchNotifier(): ImTabSwitchNotifier {
  imTabSwitch ??= createImTabSwitchNotifier();
  return imTabSwitch;
}

export function getNavigationBarVisibility(): NavigationBarVisibility {
  navigationBarVisibility ??= createNavigationBarVisibility();
  return navigationBarVisibility;
}
