/**
 * A read-only array over the first `length` items of `base` followed by `tail`, without copying
 * them. `base` may keep growing past `length` (the view never sees that); its first `length` items
 * must never change. Reads go through a proxy, so it suits lists read by index or once in full
 * (JSON, a chart's sample of points), not hot loops over every item.
 */
export function prefixView(base: readonly number[], length: number, tail: readonly number[] = []): number[] {
  const size = length + tail.length;
  const at = (i: number) => (i < length ? base[i] : tail[i - length]);
  const index = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const n = Number(key);
    return Number.isInteger(n) && n >= 0 && n < size && String(n) === key ? n : -1;
  };
  const refuse = () => {
    throw new TypeError('results are read-only');
  };
  return new Proxy([] as number[], {
    get(target, key, receiver) {
      if (key === 'length') return size;
      const i = index(key);
      return i >= 0 ? at(i) : Reflect.get(target, key, receiver);
    },
    has: (target, key) => index(key) >= 0 || Reflect.has(target, key),
    ownKeys: () => [...Array.from({ length: size }, (_, i) => String(i)), 'length'],
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length') return { value: size, writable: true, enumerable: false, configurable: false };
      const i = index(key);
      return i >= 0 ? { value: at(i), writable: false, enumerable: true, configurable: true } : undefined;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}
