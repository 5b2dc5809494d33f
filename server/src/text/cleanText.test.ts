// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cleanJsonTexts, cleanText } from './cleanText'

describe('cleanText', () => {
  // The look-alike row guards the edges of the ranges: U+2065 sits just before U+2066 and U+2029
  // just before U+202A, so a range widened by one would fail it.
  it.each([
    ['a plain text', '明天带跳绳', '明天带跳绳'],
    ['NUL, BEL, ESC, form feed and DEL', 'a\u0000b\u0007c\u001bd\u000ce\u007f', 'abcde'],
    ['tab and line feed kept', '第一行\n\t第二行', '第一行\n\t第二行'],
    ['CR LF and a lone CR become line feeds', 'a\r\nb\rc', 'a\nb\nc'],
    ['the overrides and embeddings U+202A–U+202E', '\u202Ahttp\u202B\u202C\u202D\u202E', 'http'],
    ['the isolates U+2066–U+2069', '\u2066甲\u2067乙\u2068丙\u2069', '甲乙丙'],
    ['marks that only look alike are kept', 'a\u200eb\u2065c\u2029d', 'a\u200eb\u2065c\u2029d'],
    ['the reversed address', '\u202Ehttp://moc.live//:sptth', 'http://moc.live//:sptth'],
  ])('%s', (_, input, output) => {
    expect(cleanText(input)).toBe(output)
  })
})

describe('cleanJsonTexts', () => {
  it('cleans every text of a body, in arrays, nested records and keys, and leaves other values', () => {
    // The doubled backslashes leave the escapes for `JSON.parse` to decode, so the real control
    // characters first appear in the parsed body.
    const body = JSON.parse('{"title":"\\u202e知通","items":[{"note":"a\\u0000"},"b\\u0007",3,null,true],"meta":{"k\\u0000ey":"v"}}')
    expect(cleanJsonTexts(body)).toEqual({ title: '知通', items: [{ note: 'a' }, 'b', 3, null, true], meta: { key: 'v' } })
  })

  it('never turns a key into the prototype', () => {
    // Once its NUL is removed the key reads `__proto__`. A plain assignment to that name would
    // replace the record's prototype; the key has to end up as an own property instead.
    const body = cleanJsonTexts(JSON.parse('{"__proto__\\u0000":{"admin":true}}')) as Record<string, unknown>
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype)
    expect(Object.keys(body)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })

  it('walks a deeply nested body without running out of stack', () => {
    const depth = 200_000
    const body = JSON.parse(`${'['.repeat(depth)}"\\u0007x"${']'.repeat(depth)}`) as unknown
    // The result is ignored because arrays are cleaned in place, so `body` itself must have
    // changed.
    cleanJsonTexts(body)
    let inner: unknown = body
    // Descends by loop, since a recursive comparison of 200,000 levels could exhaust the stack by
    // itself.
    while (Array.isArray(inner)) inner = inner[0]
    expect(inner).toBe('x')
  })

  it('cleans a body that is only a text', () => {
    // A string cannot be changed in place, so here the return value is what counts.
    expect(cleanJsonTexts('\u202Ea')).toBe('a')
  })
})
