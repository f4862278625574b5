/*
 * Supplies the shared notifiers to the component tree through a React context and offers hooks
 * that read them. The context's default is a set of lazy getters, so the hooks also work without a
 * `RootNotifiers` above them, and importing this module creates no notifier. A partial set passed
 * to `RootNotifiers` replaces single members, and the rest fall back to the application's own. The
 * login, notification and navigation bar hooks listen to their store and render again on changes,
 * while `useRootNotifiers` only hands out the set.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ThemeProviderScope } from '@/shell/theme/useThemeProvider';
import type { ThemeProvider } from '@/shell/theme/themeProvider';
import { getLoginProvider, type LoginProvider, type LoginProviderState } from './loginProvider';
import { getNotificationModel, type NotificationModel, type NotificationModelState } from './notificationModel';
import {
  getImTabSwitchNotifier,
  getImUserChangeNotifier,
  getNavigationBarVisibility,
  type ImTabSwitchNotifier,
  type ImUserChangeNotifier,
  type NavigationBarVisibility,
  type NavigationBarVisibilityState,
} from './smallNotifiers';

/** The shared notifiers mounted above the whole application; tests pass their own. */
export interface RootNotifierSet {
  /**
   * Left out of the application's own set, so the theme scope gets undefined unless a caller
   * passes one.
   */
  theme?: ThemeProvider;
  login: LoginProvider;
  notification: NotificationModel;
  imUserChange: ImUserChangeNotifier;
  imTabSwitch: ImTabSwitchNotifier;
  navigationBarVisibility: NavigationBarVisibility;
}

// Each notifier is made when first read, as the getters do.
const appNotifiers: RootNotifierSet = {
  // A getter, not a plain value: the login store reads the stored login when it is made, so making
  // it at import could come before that record is loaded.
  get login() {
    return getLoginProvider();
  },
  get notification() {
    return getNotificationModel();
  },
  get imUserChange() {
    return getImUserChangeNotifier();
  },
  get imTabSwitch() {
    return getImTabSwitchNotifier();
  },
  get navigationBarVisibility() {
    return getNavigationBarVisibility();
  },
};

const NotifiersContext = createContext<RootNotifierSet>(appNotifiers);

export function RootNotifiers({ notifiers, children }: { notifiers?: Partial<RootNotifierSet>; children: ReactNode }) {
  // Memoised on the identity of `notifiers`. A caller that builds the object inline gives the
  // context a new value on each render, and every reader of the context renders again.
  const value = useMemo<RootNotifierSet>(() => {
    if (!notifiers) return appNotifiers;
    // The right side of each `??` is read only when the member is missing, so passing a notifier
    // also keeps the application's own one from being made here.
    return {
      theme: notifiers.theme,
      login: notifiers.login ?? appNotifiers.login,
      notification: notifiers.notification ?? appNotifiers.notification,
      imUserChange: notifiers.imUserChange ?? appNotifiers.imUserChange,
      imTabSwitch: notifiers.imTabSwitch ?? appNotifiers.imTabSwitch,
      navigationBarVisibility: notifiers.navigationBarVisibility ?? appNotifiers.navigationBarVisibility,
    };
  }, [notifiers]);
  return (
    <ThemeProviderScope provider={value.theme}>
      <NotifiersContext.Provider value={value}>{children}</NotifiersContext.Provider>
    </ThemeProviderScope>
  );
}

/** The notifiers of the root, for reading without listening (`getState()`). */
export function useRootNotifiers(): RootNotifierSet {
  return useContext(NotifiersContext);
}

/**
 * Kept at module level so that the default selector is the same function on every render.
 */
const whole = <T,>(state: T): T => state;

export function useLoginProvider(): LoginProviderState;
export function useLoginProvider<T>(selector: (state: LoginProviderState) => T): T;
export function useLoginProvider<T>(selector?: (state: LoginProviderState) => T): T | LoginProviderState {
  // The selected value is compared by identity, so a selector should return a field or another
  // stable value. One that builds a new object each time looks changed on every read.
  return useStore<LoginProvider, T | LoginProviderState>(useRootNotifiers().login, selector ?? whole);
}

export function useNotificationModel(): NotificationModelState;
export function useNotificationModel<T>(selector: (state: NotificationModelState) => T): T;
export function useNotificationModel<T>(selector?: (state: NotificationModelState) => T): T | NotificationModelState {
  // With `(s) => s.unread`, a second message arriving while one is unread causes no render, as the
  // flag stays true. Without a selector, each update does.
  return useStore<NotificationModel, T | NotificationModelState>(useRootNotifiers().notification, selector ?? whole);
}

/** Renders again whenever the notifier notifies, whether or not `isVisible` changed. */
export function useNavigationBarVisibility(): NavigationBarVisibilityState {
  return useStore(useRootNotifiers().navigationBarVisibility, whole);
}
