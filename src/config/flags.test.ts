/*
 * Checks the order in which a flag gets its value: the stored override, then the build value, then
 * the default given by the caller. The readFlag cases pass in hand-made sources and so need
 * neither storage nor build settings. The last case runs loadFlags with the device's own override
 * reader on real local storage, and reads the result from the shared flags object that loadFlags
 * fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceFlagSources, flags, isSubmitMode, loadFlags, readFlag } from './flags'
import type { FlagSources } from './flags'

/**
 * Both readers ignore the flag name and return the fixed value, so any name will do.
 */
const sources = (override: unknown, build?: unknown): FlagSources => ({
  readOverride: () => override,
  buildValue: () => build,
})

describe('readFlag', () => {
  it.each([
    ['an upper-case "FALSE" override beats the build value "1"', 'FALSE', '1', false],
    ['a mixed-case "False" override switches off', 'False', undefined, false],
    ['a "0" override beats the build value "1"', '0', '1', false],
    ['an "off" override still switches on', 'off', '0', true],
    ['a "yes" override switches on', 'yes', undefined, true],
    ['the stored boolean true switches on', true, undefined, true],
    ['the stored boolean false switches off', false, '1', false],
    ['the stored number 0 switches off', 0, '1', false],
    ['an empty override is no override: the build value "1" applies', '', '1', true],
    ['an empty override and no build value give the default', '', undefined, false],
    ['an empty build value gives the default', '', '', false],
    ['a build value "FALSE" switches off', '', 'FALSE', false],
    ['a build value "true" switches on', '', 'true', true],
  ])('%s', (_case, override, build, expected) => {
    expect(readFlag('HOME_WORTH', false, sources(override, build))).toBe(expected)
  })

  it('falls back to the build value when reading the override fails', () => {
    // The throw is caught while reading the override and counts as no override, so the build value
    // "1" decides.
    const failing: FlagSources = {
      readOverride: () => {
        throw new Error('storage blocked')
      },
      buildValue: () => '1',
    }
    expect(readFlag('SUGGESTION', false, failing)).toBe(true)
  })

  it('keeps a default of true when nothing is set', () => {
    expect(readFlag('X', true, sources(''))).toBe(true)
  })

  it('reads the override under zv_flag_ followed by the flag name', () => {
    const readOverride = vi.fn(() => '')
    readFlag('STUDENT_STATE', false, { readOverride, buildValue: () => undefined })
    expect(readOverride).toHaveBeenCalledWith('STUDENT_STATE')
  })
})

describe('submit mode', () => {
  it.each([
    [undefined, true],
    ['false', true],
    ['', true],
    ['00', true],
    ['0', false],
  ])('build value %j gives submit mode %s', (value, expected) => {
    // Stricter than a feature flag: "false" would switch a flag off but leaves submit mode on.
    expect(isSubmitMode(value)).toBe(expected)
  })
})

describe('flags fixed at start', () => {
  afterEach(() => localStorage.clear())

  it('evaluates the stored overrides and build values once, when the start-up step runs', () => {
    // Overrides are written as JSON, so a text keeps its quotes and true stays a boolean.
    localStorage.setItem('zv_flag_HOME_WORTH', JSON.stringify('FALSE'))
    localStorage.setItem('zv_flag_STUDENT_STATE', JSON.stringify(true))
    localStorage.setItem('zv_flag_SUGGESTION', JSON.stringify(''))
    const build: Record<string, string | undefined> = { HOME_WORTH: '1', STUDENT_STATE: undefined, SUGGESTION: undefined }
    loadFlags({ ...deviceFlagSources, buildValue: (name) => build[name] }, '0')
    // Written after loadFlags has run, so it must change nothing: SUGGESTION had an empty override
    // and no build value, and stays at its default of false.
    localStorage.setItem('zv_flag_SUGGESTION', JSON.stringify('1'))

    expect(flags).toMatchObject({ HOME_WORTH: false, STUDENT_STATE: true, SUGGESTION: false, submitMode: false })
  })
})
