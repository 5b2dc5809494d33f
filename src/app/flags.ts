// Feature flags and the submit-mode switch, fixed once when the client starts.
// A flag's run-time override in local storage (`zv_flag_NAME`) beats its build value
// (`ZV_FLAG_NAME`); a changed override takes effect at the next start.

import { STORAGE_FLAG_PREFIX, getStorage, isStorageAvailable } from '../platform/storage'
import { settings } from './settings'

export interface FlagSources {
  /** The stored override of the flag; "" (or nothing) when there is none. May throw. */
  readOverride: (name: string) => unknown
  /** The flag's build value; undefined or "" when the build sets none. */
  buildValue: (name: string) => unknown
}

/** "0" and any spelling of "false" switch a flag off; every other text switches it on. */
function isOnText(text: string): boolean {
  return text !== '0' && text.toLowerCase() !== 'false'
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function storedOverride(sources: FlagSources, name: string): string | null {
  try {
    const value = sources.readOverride(name)
    return isSet(value) ? String(value) : null
  } catch {
    return null
  }
}

export function readFlag(name: string, fallback: boolean, sources: FlagSources): boolean {
  const override = storedOverride(sources, name)
  if (override !== null) return isOnText(override)
  const build = sources.buildValue(name)
  return isSet(build) ? isOnText(String(build)) : fallback
}

/** Submit mode is off only for the build value "0" exactly. */
export function isSubmitMode(buildValue: string | undefined): boolean {
  return buildValue !== '0'
}

export const deviceFlagSources: FlagSources = {
  readOverride: (name) => (isStorageAvailable() ? getStorage(STORAGE_FLAG_PREFIX + name) : ''),
  buildValue: (name) => settings.flags[name],
}

export const HOME_WORTH: boolean = readFlag('HOME_WORTH', false, deviceFlagSources)
export const STUDENT_STATE: boolean = readFlag('STUDENT_STATE', false, deviceFlagSources)
export const SUGGESTION: boolean = readFlag('SUGGESTION', false, deviceFlagSources)
export const submitMode: boolean = isSubmitMode(settings.submitMode)
