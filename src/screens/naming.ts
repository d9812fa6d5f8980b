/**
 * Gives a class the name the app knows it by, so that it survives minification
 * and classes made by a factory keep names of their own.
 */
export function named<C extends abstract new (...args: never[]) => unknown>(
  cls: C,
  name: string,
): C {
  Object.defineProperty(cls, 'name', { value: name, configurable: true });
  return cls;
}
