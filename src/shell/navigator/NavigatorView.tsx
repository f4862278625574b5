import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator, type AppNavigator, type NavEntry } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator>(appNavigator);
const EntryContext = createContext<NavEntry | undefined>(undefined);

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** The entry a component is rendered in (its page, dialog or sheet). */
export function useNavEntry(): NavEntry | undefined {
  return useContext(EntryContext);
}

function useStack(nav: AppNavigator): readonly NavEntry[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
    () => nav.stack,
  );
}

/** True while the component's page is the topmost page (overlays above it do not count). */
export function useIsCurrentPage(): boolean {
  const nav = useNavigator();
  const entry = useNavEntry();
  const stack = useStack(nav);
  const pages = stack.filter((e) => e.kind === 'page');
  return entry !== undefined && pages[pages.length - 1] === entry;
}

export function NavigatorView({ navigator = appNavigator, history = true }: { navigator?: AppNavigator; history?: boolean }): ReactNode {
  const stack = useStack(navigator);
  useEffect(() => (history && typeof window !== 'undefined' ? navigator.attachHistory(window) : undefined), [navigator, history]);
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {stack.map((entry, i) => {
          const covered = entry.kind === 'page' && i < topPage - 1;
          const className = [
            'nav-entry',
            `nav-entry--${entry.kind}`,
            entry.kind === 'page' && i > 0 && entry.options.transition !== 'none' ? 'nav-entry--slide' : '',
            covered ? 'nav-entry--covered' : '',
          ].join(' ');
          return (
            <EntryContext.Provider key={entry.id} value={entry}>
              <div className={className} style={{ zIndex: i + 1 }} data-nav-entry={entry.kind}>
                {entry.element}
              </div>
            </EntryContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
