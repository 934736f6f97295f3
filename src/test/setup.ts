import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Tests that run in the node environment (server, scripts) need no DOM set-up.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { Toast, Dialog, unstableSetRender } = await import('antd-mobile');
  const { createRoot } = await import('react-dom/client');
  type Root = ReturnType<typeof createRoot>;

  // antd-mobile's imperative Toast/Dialog need React 19's root API.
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

  afterEach(() => {
    cleanup();
    Toast.clear();
    Dialog.clear();
  });
}
