// One line of server-written wording for a screen's header.

import { request } from './client'
import { asText, fieldsOf } from './read'
import type { ToneCopy } from './records'

export type ToneQuery = Record<string, string | number>

/** "" when there is none or the request fails. */
export async function fetchToneCopy(query: ToneQuery): Promise<string> {
  try {
    return asText(fieldsOf<ToneCopy>(await request('/tone/copy', { data: query })).text)
  } catch {
    return ''
  }
}
