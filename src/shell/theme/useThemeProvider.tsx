import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { CustomTheme } from './customTheme';
import { currentTheme, getThemeProvider, type ThemeProvider, type ThemeProviderState } from './themeProvider';

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Mounted above the root view; screens below read `provider` (the app's own one by default). */
export function ThemeProviderScope({ provider, children }: { provider?: ThemeProvider; children: ReactNode }) {
  return <ThemeProviderContext.Provider value={provider ?? getThemeProvider()}>{children}</ThemeProviderContext.Provider>;
}

function useProvider(): ThemeProvider {
  return useContext(ThemeProviderContext) ?? getThemeProvider();
}

/** The provider's state, or a part of it; the component renders again when that changes. */
export function useThemeProvider(): ThemeProviderState;
export function useThemeProvider<T>(selector: (state: ThemeProviderState) => T): T;
export function useThemeProvider<T>(selector?: (state: ThemeProviderState) => T): T | ThemeProviderState {
  return useStore<ThemeProvider, T | ThemeProviderState>(useProvider(), selector ?? whole);
}

const whole = (state: ThemeProviderState): ThemeProviderState => state;

/** The current theme; the component renders again when the theme changes. */
export function useCustomTheme(): CustomTheme {
  return useStore(useProvider(), currentTheme);
}
