/*
 * The whole app, booted as src/main.tsx boots it, with the receiving-account list pushed by its
 * route name once the frame shows: the C2C personal tab that leads there in the app is not built
 * yet, so the browser tests start the list from here.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/shell/toast/antdRender';
import { getThemeProvider } from '@/shell/theme/themeProvider';
import { RootNotifiers } from '@/shell/providers/RootNotifiers';
import { MyApp } from '@/shell/frame/MyApp';
import { appStartupSteps, prepareRootNavigator, runStartup } from '@/shell/frame/startup';
import { appNavigator } from '@/shell/navigator/navigator';
import { registerAppPages } from '@/app';
import '@/root.css';

registerAppPages();
const root = createRoot(document.getElementById('root')!);
installAntdRender();

async function mount(): Promise<void> {
  await getThemeProvider().loaded;
  prepareRootNavigator();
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

void runStartup(appStartupSteps(mount)).then(() => {
  void appNavigator.push('/ExchangeC2cPaymentMethodPage');
});
