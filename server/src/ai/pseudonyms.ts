// Children's names never go to the model provider. A text prompt speaks of each student
// by a pseudonym derived from the student's id alone ("学生C12": the same student always
// gets the same one, two students never share one, and nothing of the name is in it), and
// the answer's text gets the real names back before anyone sees it.
//
//   const names = pseudonymsFor(roster)            // roster: { id, name }[]
//   const prompt = `${names.alias(7)} 本学期…`       // or names.hide(textThatMayHoldNames)
//   const comment = names.restore(answer.comment)
//
// `hide` replaces every full name of the roster in a text (the longest first, so that a
// name inside a longer one is not split), and a three- or four-character name's given
// name as well when no other student of the roster has the same one: teachers' notes often
// say "子涵" for "王子涵". `restore` turns the pseudonyms back into full names.

export interface StudentName {
  id: number
  name: string
}

export interface Pseudonyms {
  alias(id: number): string
  hide(text: string): string
  restore(text: string): string
}

const ALIAS_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const ALIAS_PATTERN = /学生([A-Z])(\d+)(?!\d)/g

/** The pseudonym of a student id: a letter and a number that together give the id back. */
export function aliasOf(id: number): string {
  return `学生${ALIAS_LETTERS[id % ALIAS_LETTERS.length]}${Math.floor(id / ALIAS_LETTERS.length)}`
}

function idOfAlias(letter: string, number: string): number | null {
  const at = ALIAS_LETTERS.indexOf(letter)
  return at < 0 ? null : Number(number) * ALIAS_LETTERS.length + at
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function pseudonymsFor(students: readonly StudentName[]): Pseudonyms {
  const names = new Map<number, string>()
  for (const student of students) {
    const name = student.name.trim()
    if (name) names.set(student.id, name)
  }

  const replacements = new Map<string, string>()
  for (const [id, name] of names) replacements.set(name, aliasOf(id))
  const givenNames = new Map<string, number[]>()
  for (const [id, name] of names) {
    const chars = [...name]
    if (chars.length < 3 || chars.length > 4 || /\s/.test(name)) continue
    const given = chars.slice(1).join('')
    givenNames.set(given, [...(givenNames.get(given) ?? []), id])
  }
  for (const [given, ids] of givenNames) {
    if (ids.length === 1 && !replacements.has(given)) replacements.set(given, aliasOf(ids[0]!))
  }
  const keys = [...replacements.keys()].sort((a, b) => b.length - a.length)
  const pattern = keys.length ? new RegExp(keys.map(escapeRegExp).join('|'), 'g') : null

  return {
    alias: aliasOf,
    hide(text) {
      return pattern ? text.replace(pattern, (found) => replacements.get(found) ?? found) : text
    },
    restore(text) {
      return text.replace(ALIAS_PATTERN, (found, letter: string, number: string) => {
        const id = idOfAlias(letter, number)
        return (id !== null && names.get(id)) || found
      })
    },
  }
}
