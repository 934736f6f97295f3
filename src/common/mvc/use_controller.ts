import { useEffect, useRef, useState } from 'react';
import { Controller } from './controller';
import { registry } from './registry';

/**
 * Gives a screen its controller: created once, registered, `onInit` at once, `onReady` after the
 * first paint, `onClose` and unregistering on unmount. StrictMode's effect replay is harmless:
 * a controller closed by the simulated unmount is replaced by a fresh one.
 */
export function useController<T extends Controller>(factory: () => T): T {
  const factoryRef = useRef(factory);
  const [, force] = useState(0);
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.isClosed) {
    ref.current = factoryRef.current();
    registry.put(ref.current);
    ref.current.onInit();
  }
  const controller = ref.current;

  useEffect(() => {
    if (controller.isClosed) {
      force((n) => n + 1);
      return;
    }
    let frame = 0;
    // onReady runs after the first frame is painted.
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (!controller.isClosed) controller.onReady();
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      registry.remove(controller);
      controller.close();
    };
  }, [controller]);

  return controller;
}
