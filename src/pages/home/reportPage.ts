/** Rules of the report page that need no screen: its tabs and when the AI button shows. */
export const REPORT_TABS = ['实时体征', '睡眠报告', '历史记录'] as const
export const HISTORY_TAB = 2

/** Every opener sends type "0", which fills the tab bar; any other value leaves it without tabs. */
export const tabsFor = (type: string | undefined): string[] => (type === '0' ? [...REPORT_TABS] : [])

/** The index shown first: "1" the sleep report, anything else the live tab. */
export const firstTab = (current: string | undefined): 0 | 1 => (current === '1' ? 1 : 0)

/** The AI button shows only when a version list is stored and every record is "normal". */
export function showsAiButton(versions: unknown): boolean {
  return Array.isArray(versions) && versions.length > 0 && versions.every((v) => v && typeof v === 'object' && (v as { status?: unknown }).status === 'normal')
}

export const historyUrl = (userId: string) => `/pages/home/history?userId=${encodeURIComponent(userId)}`

/** Keeps the floating button inside the page. */
export function clampPosition(x: number, y: number, width: number, height: number, size: number): { x: number; y: number } {
  return { x: Math.min(Math.max(0, x), Math.max(0, width - size)), y: Math.min(Math.max(0, y), Math.max(0, height - size)) }
}
