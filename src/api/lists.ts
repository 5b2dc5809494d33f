// List requests: the items of the answer that read, and an empty list when the request fails.

import { request } from './client'
import { asList, readEach } from './read'

/** `readAnswer` finds the list in the answer: a plain list by default. */
export async function loadList<T>(path: string, readItem: (item: unknown) => T | null, readAnswer = asList<unknown>): Promise<T[]> {
  try {
    return readEach(readAnswer(await request(path)), readItem)
  } catch {
    return []
  }
}
