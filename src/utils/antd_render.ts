import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const antdRoots = new WeakMap<Element | DocumentFragment, Root>();
let antdRenderInstalled = false;

/** antd-mobile's imperative Toast and Dialog render through this on React 19. */
export function installAntdRender(): void {
  if (antdRenderInstalled) return;
  antdRenderInstalled = true;
  unstableSetRender((node, container) => {
    const root = antdRoots.get(container) ?? createRoot(container);
    antdRoots.set(container, root);
    root.render(node);
    return async () => {
      // Unmounting inside antd's own render pass would warn; let it finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      antdRoots.delete(container);
    };
  });
}
