import { createStore, type StoreApi } from 'zustand/vanilla';
import { CustomTheme, DARK_THEME_VALUES, LIGHT_THEME_VALUES } from './customTheme';
import { toArgb32 } from './color';
import { readStoredInt } from './themePreferences';

export const LIGHT_THEME_COLOR = 0xffffffff;
export const DARK_THEME_COLOR = 0xff000000;
export const THEME_COLOR_KEY = 'theme_color';

export interface ThemeProviderState {
  /** Key of the current theme: `LIGHT_THEME_COLOR` or `DARK_THEME_COLOR`, never anything else. */
  readonly themeColor: number;
  /** Exactly the two themes, keyed by their colour; never changed. */
  readonly themes: ReadonlyMap<number, CustomTheme>;
  /** Applies the stored "theme_color" and notifies once, whatever it finds. */
  readonly _loadSavedTheme: () => Promise<void>;
}

export type ThemeProvider = StoreApi<ThemeProviderState> & {
  /** Settles when the load started at creation has notified. */
  readonly loaded: Promise<void>;
};

/** The theme under the current key. */
export function currentTheme(state: Pick<ThemeProviderState, 'themeColor' | 'themes'>): CustomTheme {
  return state.themes.get(state.themeColor)!;
}

export function isDarkTheme(state: Pick<ThemeProviderState, 'themeColor'>): boolean {
  return state.themeColor === DARK_THEME_COLOR;
}

/** Starts in the light theme and loads the stored one in the background. */
export function createThemeProvider(): ThemeProvider {
  const themes: ReadonlyMap<number, CustomTheme> = new Map([
    [LIGHT_THEME_COLOR, new CustomTheme(LIGHT_THEME_VALUES)],
    [DARK_THEME_COLOR, new CustomTheme(DARK_THEME_VALUES)],
  ]);
  const store = createStore<ThemeProviderState>()((set, get) => ({
    themeColor: LIGHT_THEME_COLOR,
    themes,
    _loadSavedTheme: async () => {
      let themeColor = get().themeColor;
      try {
        const stored = await readStoredInt(THEME_COLOR_KEY);
        if (stored.kind === 'text') throw new TypeError(`"${THEME_COLOR_KEY}" does not hold a colour value`);
        if (stored.kind === 'int') {
          const color = toArgb32(stored.value);
          if (themes.has(color)) themeColor = color;
        }
      } catch (error) {
        console.error('theme: could not load the saved theme', error);
      }
      // Listeners hear exactly once per load, even when nothing changed, so screens built
      // before the load rebuild against its outcome.
      set({ themeColor });
    },
  }));
  return Object.assign(store, { loaded: store.getState()._loadSavedTheme() });
}

let instance: ThemeProvider | null = null;

/** The application's one provider, made on first use (start-up makes it before mounting the root view). */
export function getThemeProvider(): ThemeProvider {
  instance ??= createThemeProvider();
  return instance;
}
