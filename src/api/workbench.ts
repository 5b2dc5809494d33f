// Term-workbench runs and their progress. A failure or a missing answer is an empty list.

import { request } from './client'
import { asId, asItems, asList, asNumber, asRecord, asText, isPresent, readEach } from './read'
import type { RunProgress, WorkbenchRun } from './records'

function readProgress(value: unknown): RunProgress | undefined {
  if (!isPresent(value) || typeof value !== 'object') return undefined
  const record = asRecord(value)
  return {
    total: asNumber(record.total),
    confirmed: asNumber(record.confirmed),
    remaining: asNumber(record.remaining),
    done: record.done === true,
  }
}

/**
 * A run without a usable id is kept (with the id "") so that its unconfirmed items still
 * count on the home screen; only an entry that is not a record is dropped.
 */
function readRun(item: unknown): WorkbenchRun | null {
  if (!isPresent(item) || typeof item !== 'object' || Array.isArray(item)) return null
  const record = asRecord(item)
  const run: WorkbenchRun = {
    id: asId(record.id) ?? '',
    termName: asText(record.termName),
    className: asText(record.className),
    kinds: asList(record.kinds).map((kind) => asText(kind)).filter(Boolean),
  }
  const progress = readProgress(record.progress)
  if (progress) run.progress = progress
  return run
}

/** Accepts a plain list or a record whose `items` is the list. */
export async function fetchWorkbenchRuns(): Promise<WorkbenchRun[]> {
  try {
    return readEach(asItems(await request('/term-workbench/runs')), readRun)
  } catch {
    return []
  }
}
