import { describe, it, expect, vi, afterEach } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { createThemeProvider, currentTheme, DARK_THEME_COLOR, isDarkTheme, LIGHT_THEME_COLOR } from './themeProvider';
import { DARK_THEME_VALUES, LIGHT_THEME_VALUES } from './customTheme';

afterEach(() => {
  vi.restoreAllMocks();
});

async function loadWith(stored: Record<string, string>) {
  preferences.useBackend(createMemoryBackend(stored));
  const provider = createThemeProvider();
  const seen: number[] = [];
  provider.subscribe((state) => seen.push(state.themeColor));
  const before = provider.getState().themeColor;
  await provider.loaded;
  return { provider, before, seen };
}

describe('ThemeProvider', () => {
  it.each([
    ['nothing stored', {}, LIGHT_THEME_COLOR],
    ['0xFF000000', { theme_color: '4278190080' }, DARK_THEME_COLOR],
    ['0xFFFFFFFF', { theme_color: '4294967295' }, LIGHT_THEME_COLOR],
    ['0x00000000', { theme_color: '0' }, LIGHT_THEME_COLOR],
    ['0xFF000001', { theme_color: '4278190081' }, LIGHT_THEME_COLOR],
    ['black as a signed 32-bit int', { theme_color: '-16777216' }, DARK_THEME_COLOR],
    ['black with bits above 31', { theme_color: '8573157376' }, DARK_THEME_COLOR],
  ])('%s: starts light, ends on the right theme and notifies once', async (_name, stored, expected) => {
    const { provider, before, seen } = await loadWith(stored);
    expect(before).toBe(LIGHT_THEME_COLOR);
    expect(seen).toEqual([expected]);
    expect(provider.getState().themeColor).toBe(expected);
  });

  it.each([['dark'], ['0xFF000000'], ['4278190080.0']])('reports a text value %s, stays light and still notifies once', async (text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen } = await loadWith({ theme_color: text });
    expect(seen).toEqual([LIGHT_THEME_COLOR]);
    expect(error).toHaveBeenCalledOnce();
  });

  it('stays light and notifies when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    preferences.useBackend({ ...createMemoryBackend(), keys: () => Promise.reject(new Error('no store')) });
    const provider = createThemeProvider();
    const listener = vi.fn();
    provider.subscribe(listener);
    await provider.loaded;
    expect(listener).toHaveBeenCalledOnce();
    expect(isDarkTheme(provider.getState())).toBe(false);
  });

  it('holds exactly the two themes and looks the current one up', async () => {
    const { provider } = await loadWith({ theme_color: '4278190080' });
    const { themes } = provider.getState();
    expect([...themes.keys()]).toEqual([LIGHT_THEME_COLOR, DARK_THEME_COLOR]);
    expect(themes.get(LIGHT_THEME_COLOR)).toMatchObject(LIGHT_THEME_VALUES);
    expect(currentTheme(provider.getState())).toMatchObject(DARK_THEME_VALUES);
    expect(isDarkTheme(provider.getState())).toBe(true);
  });
});
