// The clock that date-dependent wording reads. A frozen time (the page global
// `__ZV_FROZEN_TIME__`, else the build setting ZV_FROZEN_TIME) is looked up on every
// call, so a global set while the client runs takes effect at once.

import { readPageGlobal } from '../platform/bridge'
import { settings } from './settings'

export const FROZEN_TIME_GLOBAL = '__ZV_FROZEN_TIME__'

/** A number of milliseconds or a date-time text; digits-only text counts as milliseconds. */
function frozenDate(value: unknown): Date {
  const time =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)
        ? Number(value)
        : value instanceof Date
          ? value.getTime()
          : new Date(String(value)).getTime()
  const date = new Date(time)
  // A frozen value that is no valid date-time leaves the clock running.
  return Number.isNaN(date.getTime()) ? new Date() : date
}

export function now(): Date {
  const pageValue = readPageGlobal(FROZEN_TIME_GLOBAL)
  if (pageValue) return frozenDate(pageValue)
  if (settings.frozenTime) return frozenDate(settings.frozenTime)
  return new Date()
}
