import { Component, Suspense, lazy, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { Spinner } from '@/shell/parts/spinner/Spinner';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import type { PageModule } from './routeTable';
import { idleLoaders } from './pageRegistry';
import './routes.css';

type Loader = () => Promise<PageModule<Record<string, unknown>>>;
type Page = ComponentType<Record<string, unknown>>;

const lazyPages = new Map<Loader, LazyExoticComponent<Page>>();

function componentOf(module: PageModule<Record<string, unknown>>): Page {
  const isModule = typeof module === 'object' && module !== null && 'default' in module && !('$$typeof' in module);
  return isModule ? (module as { default: Page }).default : (module as Page);
}

/**
 * The pages whose code is in. A lazy page that suspends on its first render is rendered again as a
 * retry, in slices a frame apart; one whose code was fetched ahead renders in the same pass.
 */
const readyPages = new Map<Loader, Page>();

/** Fetches a page's code ahead of its first use; a failed fetch is tried again when the page mounts. */
export function preloadPage(load: Loader): Promise<void> {
  return load().then(
    (module) => void readyPages.set(load, componentOf(module)),
    () => undefined,
  );
}

/**
 * Fetches the registered idle pages' code, one page each time `whenIdle` calls back, so the first
 * open of each renders at once; returns a stop.
 */
export function warmIdlePages(whenIdle: (run: () => void) => () => void): () => void {
  const { pages, modules } = idleLoaders();
  const queue: Array<() => Promise<unknown>> = [...pages.map((load) => () => preloadPage(load)), ...modules.map((load) => () => load().catch(() => undefined))];
  let cancel: () => void = () => undefined;
  let stopped = false;
  const next = () => {
    const run = queue.shift();
    if (!run || stopped) return;
    void run().then(() => {
      if (!stopped) cancel = whenIdle(next);
    });
  };
  cancel = whenIdle(next);
  return () => {
    stopped = true;
    cancel();
  };
}

/** One lazy component per loader, so every push of a route reuses the fetched code. */
function lazyPage(load: Loader): LazyExoticComponent<Page> {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(() => {
      const ready = readyPages.get(load);
      // A thenable that settles at once: React takes the component without suspending.
      if (ready) return { then: (settle: (m: { default: Page }) => void) => settle({ default: ready }) } as unknown as Promise<{ default: Page }>;
      return load().then((module) => {
        const component = componentOf(module);
        readyPages.set(load, component);
        return { default: component };
      });
    });
    lazyPages.set(load, page);
  }
  return page;
}

function PageLoading() {
  return (
    <div className="route-page__loading" data-testid="route-loading">
      <Spinner style={{ '--size': 'calc(28 * var(--dp))' }} color="currentColor" />
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const nav = useNavigator();
  return (
    <div className="route-page__failed" role="alert">
      <p>{tr('jiazaishibai')}</p>
      <div className="route-page__actions">
        <button type="button" onClick={() => nav.pop()}>
          {tr('fanhui')}
        </button>
        <button type="button" onClick={onRetry}>
          ↻
        </button>
      </div>
    </div>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A page whose code cannot be fetched (offline, a new deployment) offers a way back and a retry. */
class PageLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('routes: a page failed to load:', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A route's page, fetched on first use. */
export function LazyRoutePage({ load, props }: { load: Loader; props: Record<string, unknown> }) {
  const [attempt, setAttempt] = useState(0);
  const Page = lazyPage(load);
  const retry = () => {
    lazyPages.delete(load);
    setAttempt((n) => n + 1);
  };
  return (
    <PageLoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    </PageLoadBoundary>
  );
}
