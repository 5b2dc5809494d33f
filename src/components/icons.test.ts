/*
 * Checks how an icon name and a colour become an SVG data URI. Most cases turn the URI back into
 * markup with decode and look at the text, while one pins the encoded form itself. The cache
 * belongs to the module and is not emptied between tests, so entries made by one test are still
 * there for the next.
 */
import { describe, expect, it } from 'vitest'
import { ICONS, ICON_BLUE, ICON_DEFAULT_COLOR, ICON_WHITE, iconUri, iconUriEntries, type IconName } from './icons'

const PREFIX = 'data:image/svg+xml;base64,'

/**
 * The prefix is checked before it is cut off by length, so a URI of another kind fails here and
 * not as garbled markup.
 */
function decode(uri: string): string {
  expect(uri.startsWith(PREFIX)).toBe(true)
  return Buffer.from(uri.slice(PREFIX.length), 'base64').toString('utf8')
}

describe('iconUri', () => {
  it('builds an SVG document with its root attributes in order and the markup inside', () => {
    const document = decode(iconUri('book', '#123456'))
    expect(document).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#123456"' +
        ' stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
        ICONS.book +
        '</svg>',
    )
  })

  it('keeps one cache entry per name and colour and returns the cached text on later calls', () => {
    const red = iconUri('heart', '#ff0000')
    const green = iconUri('heart', '#00ff00')
    expect(red).not.toBe(green)
    expect(iconUriEntries.get('heart|#ff0000')).toBe(red)
    expect(iconUriEntries.get('heart|#00ff00')).toBe(green)
    expect(iconUri('heart', '#ff0000')).toBe(red)
    expect(iconUri('heart', '#00ff00')).toBe(green)
  })

  it('fills the dice pips with the colour and strokes the outline with it', () => {
    const document = decode(iconUri('dice', ICON_WHITE))
    expect(document).not.toContain('__C__')
    // The pips carry their own fill and switch the inherited stroke off; the outline takes its
    // colour from the root element.
    expect(document.match(/<circle[^>]*fill="#ffffff" stroke="none"/g)).toHaveLength(3)
    expect(document).toMatch(/^<svg [^>]*stroke="#ffffff"/)
  })

  it('uses the default colour for an empty colour and caches it under that colour', () => {
    const uri = iconUri('memo', '')
    expect(uri).toBe(iconUri('memo', ICON_DEFAULT_COLOR))
    expect(decode(uri)).toContain(`stroke="${ICON_DEFAULT_COLOR}"`)
    expect(iconUriEntries.get(`memo|${ICON_DEFAULT_COLOR}`)).toBe(uri)
    // The empty colour is replaced before the key is built, so no second entry appears for the
    // same picture.
    expect(iconUriEntries.has('memo|')).toBe(false)
  })

  // Names such as toString are found on an ordinary object through its prototype, so a plain
  // lookup would take them for icons.
  it.each(['nope', 'toString', '__proto__', ''])('gives "" for the unknown name %j', (name) => {
    expect(iconUri(name, '#000000')).toBe('')
  })

  it('draws every icon as well-formed markup without a colour of its own', () => {
    for (const name of Object.keys(ICONS) as IconName[]) {
      const markup = ICONS[name]
      expect(markup, name).not.toMatch(/#[0-9a-f]{3,6}/i)
      // Each element has to close itself: the bell, for example, has three opening paths and three
      // closing marks.
      const opened = markup.match(/<(path|rect|circle|line|polyline|ellipse)\b/g) ?? []
      expect(markup.match(/\/>/g)?.length, name).toBe(opened.length)
    }
    // Adding or removing an icon means changing this number too.
    expect(Object.keys(ICONS)).toHaveLength(28)
  })
})

describe('the data URI', () => {
  it('stays the same text, byte for byte, for the bell in blue', () => {
    // Any change to the root attributes, their order or the bell's markup alters this text.
    expect(iconUri('bell', ICON_BLUE)).toBe(
      'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCAyNCAyNCIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjM2I4MmY2IiBzdHJva2Utd2lkdGg9IjEuOCIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIiBzdHJva2UtbGluZWpvaW49InJvdW5kIj48cGF0aCBkPSJNNiAxNi41VjExYTYgNiAwIDAgMSAxMiAwdjUuNWwxLjUgMmgtMTV6Ii8+PHBhdGggZD0iTTEwIDIwLjVhMiAyIDAgMCAwIDQgMCIvPjxwYXRoIGQ9Ik0xMiAzdjIiLz48L3N2Zz4=',
    )
  })

  it('carries a colour outside ASCII as UTF-8', () => {
    expect(decode(iconUri('memo', '蓝'))).toContain('stroke="蓝"')
  })
})
