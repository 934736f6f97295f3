/** Process-wide registry of controllers, found by their class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

const entries = new Map<Ctor<unknown>, unknown[]>();

export const registry = {
  /** Registers an instance under its own class; the newest registration is found first. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Ctor<T>;
    const list = entries.get(type) ?? [];
    list.push(instance);
    entries.set(type, list);
    return instance;
  },

  /** The newest registered instance of the class; throws naming the class when none is. */
  find<T>(type: Ctor<T>): T {
    const found = registry.maybeFind(type);
    if (found === undefined) throw new Error(`${type.name} not found in the registry`);
    return found;
  },

  maybeFind<T>(type: Ctor<T>): T | undefined {
    const list = entries.get(type);
    return list && list.length > 0 ? (list[list.length - 1] as T) : undefined;
  },

  isRegistered<T>(type: Ctor<T>): boolean {
    return registry.maybeFind(type) !== undefined;
  },

  /** Removes that instance (other instances of its class stay). */
  remove(instance: object): void {
    const type = instance.constructor as Ctor<unknown>;
    const list = entries.get(type);
    if (!list) return;
    const i = list.lastIndexOf(instance);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) entries.delete(type);
  },

  /** Test helper: forgets everything. */
  clear(): void {
    entries.clear();
  },
};
