/**
 * Embedded platform views: the app asks the host for a view of a type, inside a DOM element, and
 * gets the view's id back. On a phone the native shell mounts its own view there; in a browser
 * the factory the web host registered for the type does.
 */

export interface PlatformViewRequest {
  viewId: number;
  element: HTMLElement;
  creationParams: Record<string, unknown>;
}

/** What a factory hands back: how to tear the view down when its element goes away. */
export interface PlatformViewHandle {
  dispose(): void;
}

export type PlatformViewFactory = (request: PlatformViewRequest) => PlatformViewHandle;

/** Raised when no host has registered a factory for the view type. */
export class MissingViewFactoryError extends Error {
  constructor(viewType: string) {
    super(`No platform view factory registered for ${viewType}`);
    this.name = 'MissingViewFactoryError';
  }
}

const factories = new Map<string, PlatformViewFactory>();
let lastViewId = -1;

export const PlatformViews = {
  /** Host side: mounts views of this type. Returns the unregister function. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
    factories.set(viewType, factory);
    return () => {
      if (factories.get(viewType) === factory) factories.delete(viewType);
    };
  },

  hasFactory(viewType: string): boolean {
    return factories.has(viewType);
  },

  /** App side: creates a view; its id is unique for the process. */
  create(
    viewType: string,
    element: HTMLElement,
    creationParams: Record<string, unknown>,
  ): { viewId: number; dispose(): void } {
    const factory = factories.get(viewType);
    if (!factory) throw new MissingViewFactoryError(viewType);
    const viewId = ++lastViewId;
    const handle = factory({ viewId, element, creationParams });
    let disposed = false;
    return {
      viewId,
      dispose() {
        if (disposed) return;
        disposed = true;
        handle.dispose();
      },
    };
  },
};
