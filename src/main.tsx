import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/shell/toast/antdRender';
import { getThemeProvider } from '@/shell/theme/themeProvider';
import { RootNotifiers } from '@/shell/providers/RootNotifiers';
import { AntdLocale } from '@/shell/i18n/AntdLocale';
import { MyApp } from '@/shell/frame/MyApp';
import { appStartupSteps, prepareRootNavigator, runStartup } from '@/shell/frame/startup';
import { registerAppPages } from '@/app';
import './root.css';

/** Shown while the services start, so the page is never blank. */
function BootView() {
  return (
    <div className="app-column" data-testid="app-root">
      <div className="app-boot">
        <div className="app-boot__logo" aria-hidden="true" />
      </div>
    </div>
  );
}

registerAppPages();
const root = createRoot(document.getElementById('root')!);
root.render(<BootView />);
installAntdRender();

async function mount(): Promise<void> {
  // The theme is read before the first frame, so a dark install never flashes light.
  await getThemeProvider().loaded;
  prepareRootNavigator();
  await new Promise<void>((firstFrame) => {
    root.render(
      <StrictMode>
        <RootNotifiers>
          <AntdLocale>
            <MyApp onFirstFrame={firstFrame} />
          </AntdLocale>
        </RootNotifiers>
      </StrictMode>,
    );
  });
}

void runStartup(appStartupSteps(mount));
