/** Shapes every area's operations share. Types only: the stand-in back end imports them too. */

/** A user id as the back end sends it and as pages pass it on. */
export type UserId = number | string

/** The request of an operation that takes no data (an empty JSON object is sent). */
export type NoFields = Record<string, never>

/** A page of a list, counted from 1. */
export interface PageQuery {
  page: number
  pagesize: number
}

/** 0 or 1 as the back end writes its switches. */
export type Flag = 0 | 1
