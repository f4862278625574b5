/*
 * The whole app, started as src/main.tsx starts it, with the root navigator handed to the
 * browser tests, so that a test can open a page by its page name with an argument map, as
 * another area's screen would (`window.__nav.push('TopUpCurrency', {...})`).
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/shell/toast/antdRender';
import { getThemeProvider } from '@/shell/theme/themeProvider';
import { RootNotifiers } from '@/shell/providers/RootNotifiers';
import { MyApp } from '@/shell/frame/MyApp';
import { appStartupSteps, prepareRootNavigator, runStartup } from '@/shell/frame/startup';
import { appNavigator, type AppNavigator } from '@/shell/navigator/navigator';
import { registerAppPages } from '@/app';
import '@/root.css';

declare global {
  interface Window {
    __nav?: AppNavigator;
  }
}

registerAppPages();
const root = createRoot(document.getElementById('root')!);
installAntdRender();

async function mount(): Promise<void> {
  await getThemeProvider().loaded;
  prepareRootNavigator();
  window.__nav = appNavigator;
  await new Promise<void>((firstFrame) => {
    root.render(
      <StrictMode>
        <RootNotifiers>
          <MyApp onFirstFrame={firstFrame} />
        </RootNotifiers>
      </StrictMode>,
    );
  });
}

void runStartup(appStartupSteps(mount));
