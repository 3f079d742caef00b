/** A device service bound once at start-up: the browser's in the page, an in-process one or a fake in tests. */
export interface ServiceBinding<T> {
  bind(implementation: T): void;
  /** The bound service; throws "<name> not bound" before `bind`, unless a default is made then. */
  get(): T;
}

export function serviceBinding<T>(name: string, makeDefault?: () => T): ServiceBinding<T> {
  let bound: T | undefined;
  return {
    bind: (implementation) => {
      bound = implementation;
    },
    get: () => {
      bound ??= makeDefault?.();
      if (bound === undefined) throw new Error(`${name} not bound`);
      return bound;
    },
  };
}
