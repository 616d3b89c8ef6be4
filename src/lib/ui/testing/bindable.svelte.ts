// Props for component tests whose two-way values land in a reactive record the test can read
// and write (`values.open = true` reaches the component like a parent's bound variable would).
// Pass `props` as it is: spreading it would turn the accessors into plain values.
export function bindable<T extends Record<string, unknown>, E extends Record<string, unknown> = Record<never, never>>(
  initial: T,
  fixed?: E
): { props: T & E; values: T } {
  const values = $state({ ...initial }) as T;
  const props = { ...(fixed ?? {}) } as T & E;
  for (const key of Object.keys(initial) as (keyof T)[]) {
    Object.defineProperty(props, key, {
      enumerable: true,
      configurable: true,
      get: () => values[key],
      set: (v) => {
        values[key] = v;
      }
    });
  }
  return { props, values };
}

/** A deeply reactive copy of a value, for tests that pass state objects to harness components. */
export function reactive<T extends object>(value: T): T {
  const state = $state(value);
  return state;
}
