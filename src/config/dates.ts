// Calendar dates as the screens write them.

const two = (value: number) => String(value).padStart(2, '0')

/** "{year}-{month}-{day}" of the date in local time: four-digit year, two-digit month and day. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "{HH}:{mm}" in local time. */
export function localClockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "{MM}-{DD}" in local time. */
export function localMonthDayText(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
