/**
 * The health-summary cards: the home tab's defaults, what it shows of the stored order, and the
 * card settings page's moves, removals and restores, kept under storage `abstract`.
 */

/** 1 blood pressure, 2 blood glucose, 3 uric acid, 4 blood oxygen. */
export type CardType = 1 | 2 | 3 | 4

export interface SummaryCard {
  name: string
  icon: string
  show: boolean
  type: CardType
  value: string
  time: string
  day: string
  unit: string
  /** Only in the stored list: the user removed the card. */
  removed?: boolean
}

export const ABSTRACT_KEY = 'abstract'
/** The home tab shows at most this many cards. */
export const MAX_HOME_CARDS = 4

const CARD_DEFS: ReadonlyArray<Pick<SummaryCard, 'type' | 'name' | 'unit'>> = [
  { type: 1, name: '血压', unit: 'mmHg' },
  { type: 2, name: '血糖', unit: 'mmol/L' },
  { type: 3, name: '尿酸', unit: 'μmo/L' },
  { type: 4, name: '血氧', unit: 'spo2%' },
]

const iconOf = (type: CardType) => `./static/home/card-${type}.svg`

/** The home tab's cards before any settings were saved. */
export function homeDefaultCards(): SummaryCard[] {
  return CARD_DEFS.map((d) => ({ ...d, icon: iconOf(d.type), show: true, value: '--', time: '--', day: '' }))
}

/** The settings page's cards before any settings were saved. */
export function settingsDefaultCards(): SummaryCard[] {
  return CARD_DEFS.map((d) => ({ ...d, icon: iconOf(d.type), show: true, value: '-', time: '-', day: '-' }))
}

function storedCards(stored: unknown): SummaryCard[] | null {
  if (!Array.isArray(stored)) return null
  // a damaged entry is left out rather than breaking the whole list
  return stored.filter((c): c is SummaryCard => !!c && typeof c === 'object' && typeof (c as SummaryCard).name === 'string')
}

/** What the home tab shows: the stored cards not removed, in order, at most four; else the current ones. */
export function cardsToShow(stored: unknown, current: SummaryCard[]): SummaryCard[] {
  const cards = storedCards(stored)
  if (!cards) return current
  return cards.filter((c) => c.removed !== true).slice(0, MAX_HOME_CARDS)
}

export interface CardSettings {
  list: SummaryCard[]
  removedItems: SummaryCard[]
}

/** The settings page's lists from storage, or the defaults when nothing usable is stored. */
export function loadSettings(stored: unknown): CardSettings {
  const cards = storedCards(stored)
  if (!cards) return { list: settingsDefaultCards(), removedItems: [] }
  return { list: cards.filter((c) => c.removed !== true), removedItems: cards.filter((c) => c.removed === true) }
}

/** The stored form: the shown cards, then the removed ones, each marked. */
export function toStored({ list, removedItems }: CardSettings): SummaryCard[] {
  return [...list.map((c) => ({ ...c, removed: false })), ...removedItems.map((c) => ({ ...c, removed: true }))]
}

/** The card at `from` taken out and put in at `to`. */
export function moveCard(list: readonly SummaryCard[], from: number, to: number): SummaryCard[] {
  const next = [...list]
  if (from < 0 || from >= next.length) return next
  const [card] = next.splice(from, 1)
  next.splice(Math.max(0, Math.min(to, next.length)), 0, card)
  return next
}

export function removeCard(s: CardSettings, index: number): CardSettings {
  const card = s.list[index]
  if (!card) return s
  return { list: s.list.filter((_, i) => i !== index), removedItems: [...s.removedItems, { ...card, removed: true }] }
}

/** A restored card goes to the end of the order, not back to its old place. */
export function restoreCard(s: CardSettings, index: number): CardSettings {
  const card = s.removedItems[index]
  if (!card) return s
  return { list: [...s.list, { ...card, removed: false }], removedItems: s.removedItems.filter((_, i) => i !== index) }
}
