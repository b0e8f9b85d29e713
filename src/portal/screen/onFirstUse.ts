/**
 * What `make` returns, made the first time it is asked for and kept. A
 * module's code runs at its first require, so a module required in `make`
 * runs once something needs it, not before the first frame.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}
