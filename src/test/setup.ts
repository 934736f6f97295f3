import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Tests that run in the node environment (server, scripts) need no DOM set-up.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { Toast, Dialog } = await import('antd-mobile');
  const { installAntdRender } = await import('../app/antd_render');
  installAntdRender();
  // The sheets' swipe-to-close gesture captures the pointer, which jsdom lacks.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;

  afterEach(() => {
    cleanup();
    Toast.clear();
    Dialog.clear();
  });
}
