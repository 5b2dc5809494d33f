// List requests: the items of the answer that read; null (tryLoadList) or an empty list
// (loadList) when the request fails, so that a screen can tell a failed load from an empty one.

import { request } from './client'
import { asList, readEach } from './read'

/** `readAnswer` finds the list in the answer: a plain list by default. Null when the request failed. */
export async function tryLoadList<T>(path: string, readItem: (item: unknown) => T | null, readAnswer = asList<unknown>): Promise<T[] | null> {
  try {
    return readEach(readAnswer(await request(path)), readItem)
  } catch {
    return null
  }
}

/** As tryLoadList, with an empty list for a failed request. */
export async function loadList<T>(path: string, readItem: (item: unknown) => T | null, readAnswer = asList<unknown>): Promise<T[]> {
  return (await tryLoadList(path, readItem, readAnswer)) ?? []
}
