/**
 * Hands out tickets so that only the reply of the latest request is shown: a reply for a
 * period the user has already left is dropped.
 */
export function latestOnly() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
  }
}
