// Lists of texts kept in one column as JSON (photo keys, template fields, checklist kinds).

/** The texts of the list; anything else in it is skipped, and a broken value reads as none. */
export function readTextList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
