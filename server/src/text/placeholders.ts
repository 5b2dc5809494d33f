// Every template of the school, material or reusable, marks its places with the field
// name in double braces. A place without a value is left empty, never an error.

const PLACE = /\{\{\s*([^{}]+?)\s*\}\}/g

export function fillPlaceholders(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(PLACE, (_, name: string) => (Object.hasOwn(values, name) ? values[name]! : ''))
}

/** Field names in the order of their first place in the text. */
export function placeholderNames(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACE), (match) => match[1]!))]
}
