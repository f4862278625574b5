import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __appRoot?: Root };

let installed = false;

/**
 * antd-mobile draws its imperative parts (toasts) through React 18's legacy render unless it is
 * given React 19's root API. Installing the same renderer twice is harmless.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    const root = container.__appRoot ?? createRoot(container);
    container.__appRoot = root;
    root.render(node);
    return async () => {
      // Unmounting during React's own render is refused; wait for it to finish.
      await Promise.resolve();
      root.unmount();
      delete container.__appRoot;
    };
  });
}
