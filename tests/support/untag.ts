/**
 * The app logs through its logger, which puts the area tag ("[mqtt]") before the arguments it
 * was given; tests that read the console compare what the code said, without the tag.
 */
export function untag(args: readonly unknown[]): unknown[] {
  return typeof args[0] === 'string' && /^\[[^\]\s]+\]$/.test(args[0]) ? args.slice(1) : [...args]
}
