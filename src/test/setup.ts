import '@testing-library/jest-dom/vitest';
import { configure as configureMobx } from 'mobx';
import { afterEach, vi } from 'vitest';

// MobX makes the bound actions of `autoBind` read-only; tests spy on some of them.
configureMobx({ safeDescriptors: false });

// The longest a test waits for a state (findBy…, waitFor, vi.waitFor): a busy machine can take
// seconds where an idle one takes milliseconds, and a passing test never waits the whole time.
const STATE_WAIT_MS = 10_000;

// vi.waitFor gives up after 1 s unless told otherwise: give it the same ceiling.
const viWaitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  viWaitFor(
    callback,
    typeof options === 'number' ? { timeout: options } : { timeout: STATE_WAIT_MS, ...options },
  );

// Tests that run in the node environment (server, scripts) need no DOM set-up.
if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: STATE_WAIT_MS });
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
