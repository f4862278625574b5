// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { capacitorBackend, preferences } from '@/core/platform/preferences';
import { argb } from './color';
import { createThemeProvider, type ThemeProvider } from './themeProvider';
import { ThemeProviderScope, useCustomTheme, useThemeProvider } from './useThemeProvider';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

let renders = 0;
function Page() {
  const theme = useCustomTheme();
  const themeColor = useThemeProvider((state) => state.themeColor);
  renders += 1;
  return (
    <div data-testid="page" data-theme={themeColor.toString(16)} style={{ background: argb(theme.backgroundColor) }}>
      page
    </div>
  );
}

async function mount(stored: Record<string, string>): Promise<ThemeProvider> {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  preferences.useBackend(capacitorBackend);
  renders = 0;
  const provider = createThemeProvider();
  render(
    <ThemeProviderScope provider={provider}>
      <Page />
    </ThemeProviderScope>,
  );
  await act(() => provider.loaded);
  return provider;
}

describe('theme hooks', () => {
  it('a fresh install shows the light theme', async () => {
    await mount({});
    expect(screen.getByTestId('page').dataset.theme).toBe('ffffffff');
    expect(screen.getByTestId('page').style.background).toBe('rgba(255, 255, 255, 1)');
  });

  it('a stored dark colour rebuilds the page once, in the dark theme', async () => {
    await mount({ theme_color: '4278190080' });
    expect(screen.getByTestId('page').dataset.theme).toBe('ff000000');
    expect(screen.getByTestId('page').style.background).toBe('rgba(24, 28, 37, 1)');
    expect(renders).toBe(2);
  });
});
