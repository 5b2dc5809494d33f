/*
 * Checks the two steps that turn a stored token into a yes or no: readTokenRoles decodes the
 * middle part, then hasTeacherRole judges the list or the null it gave. The tokens are built by
 * hand with filler around the payload.
 */
import { describe, expect, it } from 'vitest'
import { hasTeacherRole, readTokenRoles } from './token'

/**
 * Node's plain Base64 is rewritten to the url-safe alphabet by hand so that the trailing = signs
 * can be kept on request.
 */
function base64Url(text: string, keepPadding = false): string {
  const base64 = Buffer.from(text, 'utf8').toString('base64')
  const url = base64.replace(/\+/g, '-').replace(/\//g, '_')
  return keepPadding ? url : url.replace(/=+$/, '')
}

function tokenWith(payload: unknown, keepPadding = false): string {
  return `head.${base64Url(JSON.stringify(payload), keepPadding)}.signature`
}

describe('readTokenRoles', () => {
  it.each([
    ['teacher and guardian', tokenWith({ roles: ['teacher', 'guardian'] }), ['teacher', 'guardian']],
    ['no roles member', tokenWith({ sub: '7' }), []],
    ['padding kept', tokenWith({ roles: ['teacher'] }, true), ['teacher']],
    ['non-ASCII payload', tokenWith({ name: '王老师', roles: ['guardian'] }), ['guardian']],
    ['non-text roles dropped', tokenWith({ roles: ['teacher', 3, null] }), ['teacher']],
  ])('reads the roles of a token: %s', (_case, token, roles) => {
    expect(readTokenRoles(token)).toEqual(roles)
  })

  it('decodes a payload that needs the url-safe alphabet', () => {
    // The run of > and ? is chosen to produce a - or _ in the segment. Without one, the test would
    // pass even if the reader never translated them back.
    const payload = JSON.stringify({ roles: ['teacher'], pad: '>>>???' })
    const segment = base64Url(payload)
    expect(segment).toMatch(/[-_]/)
    expect(readTokenRoles(`h.${segment}.s`)).toEqual(['teacher'])
  })

  // Null means unreadable, unlike the empty list for a readable payload without roles.
  it.each([
    ['no dots', 'not-a-token'],
    ['one dot only', `head.${base64Url('{"roles":["teacher"]}')}`],
    ['payload not JSON', `head.${base64Url('teacher')}.sig`],
    ['payload not Base64', 'head.%%%.sig'],
    ['payload not UTF-8', `head.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.sig`],
    ['payload JSON but not a record', `head.${base64Url('null')}.sig`],
    ['empty payload', 'head..sig'],
  ])('cannot read the roles when %s', (_case, token) => {
    expect(readTokenRoles(token)).toBeNull()
  })
})

describe('hasTeacherRole', () => {
  it.each([
    [['teacher'], true],
    [['guardian', 'teacher'], true],
    [['guardian'], false],
    [['student'], false],
    [['Teacher'], false],
    [[], false],
    [null, false],
  ])('%j → %s', (roles, expected) => {
    expect(hasTeacherRole(roles)).toBe(expected)
  })
})
