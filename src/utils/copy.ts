/**
 * A deep copy through the value's JSON text: functions and absent fields are dropped, dates
 * become texts. Used to start a form from a constant blank record without touching the blank.
 */
export function copy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}
