import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative Toast and Dialog render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { __root?: Root };
    c.__root ??= createRoot(container);
    c.__root.render(node);
    return async () => {
      await Promise.resolve();
      c.__root?.unmount();
      delete c.__root;
    };
  });
}
