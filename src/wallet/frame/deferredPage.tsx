import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page whose code is fetched and run when it is first shown, so that opening the wallet
 * section runs only the code of its entry: the chain clients, key and token code the other pages
 * bring are large enough to hold the first open's task for a tenth of a second on a slow phone.
 * The route's own loading state covers the wait; a failed fetch is tried again on the next show.
 */
export function deferredPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let page: LazyExoticComponent<ComponentType<P>> | undefined;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          page = undefined;
          throw error;
        },
      ),
    );
  function DeferredPage(props: P) {
    page ??= make();
    const Page = page;
    return <Page {...props} />;
  }
  return DeferredPage;
}
