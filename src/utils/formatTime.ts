export interface Duration {
  hours: number
  minutes: number
  seconds: number
}

/** A number of minutes as hours, minutes and seconds (90 gives 1, 30 and 0). */
export function formatTime(totalMinutes: number): Duration {
  const total = Math.round(totalMinutes * 60)
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}
