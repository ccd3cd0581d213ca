/**
 * Makes `key` of `target` observable: every assignment reaches `callback` at once, equal values
 * too. The app object's `observer` and the device links watch driver objects with it.
 */
export function observer<T>(target: object, key: string, value: T, callback: (value: T) => void): void {
  let current = value
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set(next: T) {
      current = next
      callback(next)
    },
  })
}
