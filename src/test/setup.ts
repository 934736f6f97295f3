import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Toast, Dialog, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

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
