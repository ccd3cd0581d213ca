/**
 * Fills a target from a source: every key the target already has takes the source's value;
 * keys only one side has are left alone. Changes the target in place and returns it.
 */
export function objectMatching<T extends object>(source: unknown, target: T): T {
  if (!source || typeof source !== 'object') return target
  for (const key of Object.keys(source)) {
    if (Object.prototype.hasOwnProperty.call(target, key)) (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key]
  }
  return target
}
