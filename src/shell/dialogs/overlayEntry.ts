import { useCallback, useEffect, useState } from 'react';
import { appNavigator, type AppNavigator } from '@/shell/navigator/navigator';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';

/**
 * What the opening functions take first: the navigator to open on. Screens pass the one of
 * `useNavigator()`; code without a screen passes nothing and gets the app's root navigator.
 */
export type OverlayContext = AppNavigator | null | undefined;

export function navigatorOf(context: OverlayContext): AppNavigator {
  return context ?? appNavigator;
}

/** Closes the overlay entry (dialog or sheet) the caller is rendered in, with a value. */
export type CloseOverlay<T = unknown> = (value?: T) => void;

/**
 * The close function of the entry this component is rendered in. Closing twice, or after the
 * entry was closed some other way (back, an entry below popping), does nothing.
 */
export function useOverlayClose<T = unknown>(): CloseOverlay<T> {
  const nav = useNavigator();
  const entry = useNavEntry();
  return useCallback(
    (value?: T) => {
      if (entry && !entry.closed) nav.remove(entry, value);
    },
    [nav, entry],
  );
}

/**
 * False on the first render and true right after, so that a popup mounted as its entry opens
 * with its transition instead of appearing at once.
 */
export function useOpening(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    setVisible(true);
  }, []);
  return visible;
}
