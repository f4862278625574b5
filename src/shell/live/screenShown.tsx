import { createContext, useContext, type ReactNode } from 'react';

/**
 * Whether the screen a component sits in can be seen: false inside a hidden tab, a page covered by
 * another full page, or a pane swiped away. Live views stop rendering while it is false and
 * render the latest state when it turns true again; their data keeps flowing meanwhile.
 */
const ScreenShownContext = createContext(true);

/** Marks a subtree shown or hidden; a subtree inside a hidden one is hidden whatever it says. */
export function ScreenShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ScreenShownContext);
  return <ScreenShownContext.Provider value={parent && shown}>{children}</ScreenShownContext.Provider>;
}

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
