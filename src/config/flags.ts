// Feature flags and the submit-mode switch, fixed once by a start-up step.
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

export interface FeatureFlags {
  HOME_WORTH: boolean
  STUDENT_STATE: boolean
  SUGGESTION: boolean
  submitMode: boolean
}

/** Every flag off and submit mode on until the start-up step has read them. */
export const flags: FeatureFlags = { HOME_WORTH: false, STUDENT_STATE: false, SUGGESTION: false, submitMode: true }

/** The start-up step that fixes the flags for the app's lifetime. */
export function loadFlags(sources: FlagSources = deviceFlagSources, submitModeValue: string | undefined = settings.submitMode): FeatureFlags {
  flags.HOME_WORTH = readFlag('HOME_WORTH', false, sources)
  flags.STUDENT_STATE = readFlag('STUDENT_STATE', false, sources)
  flags.SUGGESTION = readFlag('SUGGESTION', false, sources)
  flags.submitMode = isSubmitMode(submitModeValue)
  return flags
}
