/** A value now or later: node-side loads answer synchronously, browser loads asynchronously. */
export type Maybe<T> = T | Promise<T>;

export function isPromise<T>(v: Maybe<T>): v is Promise<T> {
  return !!v && typeof (v as Promise<T>).then === "function";
}

/** Chains without leaving the current turn when the value is already here. */
export function chain<T, U>(v: Maybe<T>, f: (t: T) => Maybe<U>): Maybe<U> {
  if (isPromise(v)) return v.then(f);
  return f(v);
}

/** Runs f; a synchronous throw becomes the callback's error, like a rejection would. */
export function settleCall<T>(f: () => Maybe<T>, done: (err: Error | null, value: T | null) => void): void {
  let v: Maybe<T>;
  try {
    v = f();
  } catch (e) {
    done(toError(e), null);
    return;
  }
  settle(v, done);
}

/** Settles v into a callback, synchronously when possible. */
export function settle<T>(v: Maybe<T>, done: (err: Error | null, value: T | null) => void): void {
  if (isPromise(v)) {
    v.then(
      (t) => done(null, t),
      (e) => done(toError(e), null),
    );
  } else done(null, v);
}

export function all<T>(items: Maybe<T>[]): Maybe<T[]> {
  if (items.some(isPromise)) return Promise.all(items);
  return items as T[];
}

export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
