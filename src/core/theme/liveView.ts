/** Forwards every read, key test and key listing to `current()` at the moment it happens. */
export function liveView<T extends object>(shape: T, current: () => T): T {
  return new Proxy(shape, {
    get: (_target, key) => {
      const target = current();
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      // The shape itself never holds these keys, so they must be reported as configurable
      // (an array's own length is the exception: it exists on the shape too).
      if (descriptor && !(Array.isArray(shape) && key === 'length')) descriptor.configurable = true;
      return descriptor;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
