import { createContext, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type AnimationEvent, type ReactNode } from 'react';
import { ScreenShown } from '@/shell/live/screenShown';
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

/** Longest page transition; a page that slid in is taken as settled after it even if no animation ran. */
const SLIDE_SETTLE_MS = 400;

/**
 * Whether the top page has finished sliding in. Until then the page under it stays painted, so the
 * slide does not uncover an empty column; after it that page is hidden too. A page settles once:
 * coming back to it by a pop hides the page under it at once.
 */
function useTopSettled(stack: readonly NavEntry[], top: NavEntry | undefined): [boolean, (entry: NavEntry) => void] {
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const settle = useCallback(
    (entry: NavEntry) =>
      setSettled((s) => (s.has(entry.id) ? s : new Set([...[...s].filter((id) => stack.some((e) => e.id === id)), entry.id]))),
    [stack],
  );
  const pending = top !== undefined && top.options.transition !== 'none' && !settled.has(top.id);
  useEffect(() => {
    if (!pending || !top) return undefined;
    const timer = setTimeout(() => settle(top), SLIDE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [pending, top, settle]);
  return [top !== undefined && !pending, settle];
}

/** About the gap between the two taps of a double tap. */
const UNCOVERED_HOLD_MS = 350;

/**
 * The entry just uncovered by the one above it closing, if any: a page under a closed page, or
 * whatever lay under a closed sheet or dialog. What closes goes at once, so the second tap of a
 * double tap on its button would land on what lies under it (the back button of the page under,
 * or the tab bar under a sheet's button) and act there; for a moment a shield takes those taps.
 */
function useJustUncovered(last: NavEntry | undefined): number | undefined {
  const [held, setHeld] = useState<number | undefined>(undefined);
  const before = useRef(last);
  useLayoutEffect(() => {
    const previous = before.current;
    before.current = last;
    // Entries are numbered as they open, so a lower number on top is an entry that was under.
    if (!last || !previous || last.id >= previous.id) return undefined;
    setHeld(last.id);
    const timer = setTimeout(() => setHeld(undefined), UNCOVERED_HOLD_MS);
    return () => clearTimeout(timer);
  }, [last]);
  return last !== undefined && held === last.id ? held : undefined;
}

/**
 * A pushed page's content, built one step after its frame. The tap's own task then commits only the
 * empty frame, whose slide starts at once, and the page renders after it in a background pass that
 * yields to input and frames: built in the tap, a page's first render, layout effects and first
 * style were one task of a hundred milliseconds or more on a slow phone, and the slide waited on it.
 */
function PageBody({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}

export function NavigatorView({ navigator = appNavigator, history = true }: { navigator?: AppNavigator; history?: boolean }): ReactNode {
  const stack = useStack(navigator);
  useEffect(() => (history && typeof window !== 'undefined' ? navigator.attachHistory(window) : undefined), [navigator, history]);
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const top = topPage >= 0 ? stack[topPage] : undefined;
  const [topShown, settle] = useTopSettled(stack, top);
  const held = useJustUncovered(stack[stack.length - 1]);
  const last = stack.length - 1;
  const onAnimationEnd = (entry: NavEntry) => (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) settle(entry);
  };
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {stack.map((entry, i) => {
          // Pages under a full page are neither painted nor laid out, and their live views idle;
          // dialogs, sheets and pickers are see-through, so the page under them stays.
          const covered = entry.kind === 'page' && (i < topPage - 1 || (i < topPage && topShown));
          const className = [
            'nav-entry',
            `nav-entry--${entry.kind}`,
            entry.kind === 'page' && i > 0 && entry.options.transition !== 'none' ? 'nav-entry--slide' : '',
            covered ? 'nav-entry--covered' : '',
          ].join(' ');
          return (
            <EntryContext.Provider key={entry.id} value={entry}>
              <div
                className={className}
                style={{ zIndex: i + 1 }}
                data-nav-entry={entry.kind}
                aria-hidden={covered || undefined}
                onAnimationEnd={entry.kind === 'page' ? onAnimationEnd(entry) : undefined}
              >
                <ScreenShown shown={!covered}>{entry.kind === 'page' && i > 0 ? <PageBody>{entry.element}</PageBody> : entry.element}</ScreenShown>
                {/* Taps only: what the entry has in focus, and typing into it, carry on. */}
                {entry.id === held && <div className="nav-entry__hold" aria-hidden="true" />}
                {/* What lies under the top page takes no taps, so the second tap of a double tap, landing
                    where the new page has not slid in yet, does not open its page again. A shield rather
                    than inert: inert is inherited, and setting it restyled the whole page under (the home
                    frame with its tabs) in the push's own task. Once covered, the page takes no input anyway. */}
                {i < topPage && <div className="nav-entry__below" aria-hidden="true" />}
                {/* What lies under an open sheet or dialog takes no taps either: the second tap of a double
                    tap lands before the overlay has drawn its mask, and would open a second one. */}
                {i >= topPage && i < last && <div className="nav-entry__under" aria-hidden="true" />}
              </div>
            </EntryContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
