// The teacher's saved time.

export interface SavedTimeItem {
  activity: string
  count: number
  minutes: number
}

/** GET /burden/my-summary */
export interface BurdenSummary {
  savedHours: number
  savedMinutes: number
  from?: string
  to?: string
  items?: SavedTimeItem[]
}
