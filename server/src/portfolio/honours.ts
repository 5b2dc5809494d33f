// Honour badges from behaviour points: one per skill once the student has gathered
// enough points in it, gold from a higher mark.

import type { HonourBadge } from '../records'
import type { BehaviorPointRow } from '../repos/portfolio'

export const BADGE_MARKS = { silver: 10, gold: 20 }
export const SKILL_LABELS: Record<string, string> = {
  reading: '阅读之星',
  sports: '运动之星',
  helping: '助人之星',
  labour: '劳动之星',
  art: '艺术之星',
}

export function totalPoints(points: BehaviorPointRow[]): number {
  return points.reduce((sum, point) => sum + point.points, 0)
}

/** Badges in the order the skills were first earned. */
export function honourBadges(points: BehaviorPointRow[]): HonourBadge[] {
  const bySkill = new Map<string, number>()
  for (const point of points) bySkill.set(point.skill, (bySkill.get(point.skill) ?? 0) + point.points)
  return [...bySkill]
    .filter(([, sum]) => sum >= BADGE_MARKS.silver)
    .map(([skill, sum]) => ({ skill, label: SKILL_LABELS[skill] ?? skill, level: sum >= BADGE_MARKS.gold ? 'gold' : 'silver' }))
}
