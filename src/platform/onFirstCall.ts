// A device service whose implementation is fetched at its first call: every method answers with a promise, so a
// caller waits for the load as it waits for the answer, and the start-up script carries none of it.

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** Every method of the service, named once: a method the interface gains and this list lacks fails to compile. */
export type MethodNames<T> = { readonly [K in keyof T]-?: true };

export function onFirstCall<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: MethodNames<T>): T {
  let loaded: Promise<T> | undefined;
  const service = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    service[name] = async (...args) => {
      // A failed fetch is tried again at the next call rather than kept.
      loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
      const target = (await loaded) as Record<keyof T, (...args: unknown[]) => Promise<unknown>>;
      return target[name](...args);
    };
  }
  return service as unknown as T;
}
