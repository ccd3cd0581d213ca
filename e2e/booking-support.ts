/**
 * What the booking journeys of orders and received gifts share: the three persons' forms and the
 * day picked in the calendar that opens once an institution is chosen.
 */
import type { Locator, Page } from 'playwright-core'

/** Valid ID numbers; the last ends in a lower-case x that the booking sends in upper case. */
export const PERSON_IDS = ['110101199003074514', '110101199104051234', '11010119920506789x']

/** Fills each person's form: `${name}1`, `${name}2` ..., a phone number and an ID number of `PERSON_IDS`. */
export async function fillPersons(page: Locator, name: string): Promise<void> {
  for (const [i, id] of PERSON_IDS.entries()) {
    const box = page.locator('.person-box').nth(i)
    await box.locator('.person-name').fill(`${name}${i + 1}`)
    await box.locator('.person-phone').fill(`1390013900${i}`)
    await box.locator('.person-idcard').fill(id)
  }
}

/** Taps the second day the calendar offers (tomorrow at the earliest) and returns the half-day popup. */
export async function pickSecondDay(page: Page): Promise<Locator> {
  const calendar = page.locator('.booking-calendar')
  await calendar.waitFor()
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)').nth(1).click()
  return page.locator('.halfday-popup')
}
