// Whose work a photo is, from the name written on its sheet: the one student of the class
// with exactly that name, else the one whose name matches once spaces and full-width forms
// are set aside ("王\u3000小明", "王小明 " and "王小明" are one name). Two students that fit, or
// none: no student, and the teacher decides; a photo is never filed under a guess.

export interface RosterName {
  id: number
  name: string
}

function comparable(name: string): string {
  return name.normalize('NFKC').replace(/\s+/gu, '')
}

function onlyOne(found: RosterName[]): number | null {
  return found.length === 1 ? found[0]!.id : null
}

export function matchRosterName(written: string | null, roster: readonly RosterName[]): number | null {
  const name = written?.trim()
  if (!name) return null
  const exact = roster.filter((student) => student.name === name)
  if (exact.length > 0) return onlyOne(exact)
  const wanted = comparable(name)
  if (!wanted) return null
  return onlyOne(roster.filter((student) => comparable(student.name) === wanted))
}
