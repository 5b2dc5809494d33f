// The teacher's meeting slots.

import type { Id } from './common'

export interface MeetingSlot {
  id: Id
  slot_start: string
  slot_end: string | null
  room: string
}
