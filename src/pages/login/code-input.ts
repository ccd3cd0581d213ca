/** The code input of the SMS code page: the length of the codes the back end sends. */
export const CODE_LENGTH = 6

/** Keeps the digits of what was typed or pasted, at most one code long. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, CODE_LENGTH)
}
