import type { BookGroup } from '../../api/students'

/** Only the groups of questions a teacher confirmed are shown, in the server's order. */
export function shownGroups(groups: BookGroup[]): BookGroup[] {
  return groups.filter((group) => group.kind === 'confirmed')
}

export function questionTextOf(text: string): string {
  return text || '（题目未记录）'
}

export function answerTextOf(text: string): string {
  return text || '—'
}
