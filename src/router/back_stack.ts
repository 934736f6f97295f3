/**
 * Handlers of the back key above the route stack (open dialogs and sheets), newest first.
 * The navigator asks these before it pops a screen.
 */
type BackHandler = () => void;
const handlers: BackHandler[] = [];

/** Registers a handler for the back key; returns its removal. */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Gives the back key to the newest handler; false when there is none. */
export function handleBackInOverlays(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}
