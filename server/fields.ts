/**
 * The one reader of request body fields. The app sends each field as text or as a number; any
 * other type (an object, a list, true, a number past its range) makes the reader throw
 * `FieldError`, which the route table answers with the operation's refusal. Routes read their
 * fields before they change anything, so a refused request has stored nothing. A text that is no
 * plain decimal number ("Infinity", "1e999", "0x10", " 1") reads as NaN in a number field, which
 * the operation refuses with its own message or takes as not given, as it does an absent field.
 */

import { isRecord, wholeNumber } from '../src/utils/read'

/** A body field of the wrong type. */
export class FieldError extends Error {
  constructor(readonly field: string) {
    super(`body field "${field}" has the wrong type`)
    this.name = 'FieldError'
  }
}

/** Digits with an optional sign and fraction: no exponent, hex, blanks, "Infinity" or "NaN". */
const NUMBER_TEXT = /^-?\d{1,16}(\.\d{1,15})?$/

export interface Fields {
  /** Whether the body carries the field as its own (null and "" count as sent). */
  has(name: string): boolean
  /** Whether the field is absent, null or "". */
  blank(name: string): boolean
  /** The field's text: a text as sent, a finite number as its digits; "" when absent or null. */
  text(name: string): string
  /** The field's number: a finite number, or a text of plain decimal digits; NaN for any other text. */
  number(name: string): number
  /** A quantity or count: a safe whole number as sent or spelt in plain digits; undefined for another number or text. */
  whole(name: string): number | undefined
  /** A nested record's fields; null when absent or null. */
  record(name: string): Fields | null
  /** The records of a nested list; null when absent or null. */
  list(name: string): Fields[] | null
}


/** The fields of a parsed body (or of a nested record of one); `path` names nested fields in errors. */
export function fieldsOf(body: Record<string, unknown>, path = ''): Fields {
  const own = (name: string): unknown => (Object.hasOwn(body, name) ? body[name] : undefined)
  const wrong = (name: string) => new FieldError(path + name)
  const self: Fields = {
    has: (name) => Object.hasOwn(body, name),
    blank: (name) => {
      const v = own(name)
      return v === undefined || v === null || v === ''
    },
    text(name) {
      const v = own(name)
      if (v === undefined || v === null) return ''
      if (typeof v === 'string') return v
      if (typeof v === 'number' && Number.isFinite(v)) return String(v)
      throw wrong(name)
    },
    number(name) {
      const v = own(name)
      if (v === undefined || v === null || v === '') return NaN
      if (typeof v === 'number' && Number.isFinite(v)) return v
      if (typeof v === 'string') return NUMBER_TEXT.test(v) ? Number(v) : NaN
      throw wrong(name)
    },
    whole(name) {
      const v = own(name)
      if (v !== undefined && v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw wrong(name)
      return wholeNumber(v)
    },
    record(name) {
      const v = own(name)
      if (v === undefined || v === null) return null
      if (!isRecord(v)) throw wrong(name)
      return fieldsOf(v, `${path}${name}.`)
    },
    list(name) {
      const v = own(name)
      if (v === undefined || v === null) return null
      if (!Array.isArray(v) || !v.every(isRecord)) throw wrong(name)
      return v.map((item, i) => fieldsOf(item, `${path}${name}[${i}].`))
    },
  }
  return self
}
