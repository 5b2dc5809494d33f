// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate'
import { create } from 'fontkit'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { draftToDocx } from './docx'
import { attachmentDisposition } from './fileName'
import { draftToPdf, PDF_FONT_FILES } from './pdf'

/** Every Chinese character of GB 2312 (its 3755 common and 3008 less common ones). */
function commonChinese(): string {
  // GB 18030 keeps the two-byte codes of GB 2312, so its decoder serves for the smaller set.
  const decoder = new TextDecoder('gb18030')
  let text = ''
  for (let high = 0xb0; high <= 0xf7; high++) {
    for (let low = 0xa1; low <= 0xfe; low++) {
      // Row 0xD7 ends at 0xF9, five codes short. The break leaves only the inner loop, and the
      // total is 72 × 94 − 5 = 6763.
      if (high === 0xd7 && low > 0xf9) break
      text += decoder.decode(new Uint8Array([high, low]))
    }
  }
  return text
}

describe('the PDF font', () => {
  it.each(Object.entries(PDF_FONT_FILES))('%s covers every Chinese character of GB 2312 and the punctuation', (_, file) => {
    const font = create(readFileSync(file))
    // fontkit may also return a collection, which has no glyph lookup of its own; the check
    // narrows the type too.
    if (!('hasGlyphForCodePoint' in font)) throw new Error('a font collection where one font was expected')
    const characters = `${commonChinese()}，。、；：？！“”‘’（）《》「」【】…—·～ ｜0123456789ABCabc`
    // Checks the helper itself, so that a wrong range cannot quietly shrink the set being tested.
    expect(Array.from(commonChinese())).toHaveLength(6763)
    const missing = Array.from(characters).filter((char) => !font.hasGlyphForCodePoint(char.codePointAt(0)!))
    // Comparing with an empty list makes a failure print the missing characters.
    expect(missing).toEqual([])
  })
})

describe('attachmentDisposition', () => {
  it.each([
    ['a Chinese name', '家长会通知', 'attachment; filename="draft-1.pdf"; filename*=UTF-8\'\'%E5%AE%B6%E9%95%BF%E4%BC%9A%E9%80%9A%E7%9F%A5.pdf'],
    ['a mixed name keeps its ASCII part', 'Unit 4 单词表', 'attachment; filename="Unit 4.pdf"; filename*=UTF-8\'\'Unit%204%20%E5%8D%95%E8%AF%8D%E8%A1%A8.pdf'],
    ['quotes, slashes and line breaks', 'a"b/c\r\nd', 'attachment; filename="a b c d.pdf"; filename*=UTF-8\'\'a%20b%20c%20d.pdf'],
    ['characters RFC 5987 keeps out', "it's (1)*", 'attachment; filename="it\'s (1).pdf"; filename*=UTF-8\'\'it%27s%20%281%29.pdf'],
    ['direction overrides and control characters', '\u202E知通长家\u0000\u0007\u2066', 'attachment; filename="draft-1.pdf"; filename*=UTF-8\'\'%E7%9F%A5%E9%80%9A%E9%95%BF%E5%AE%B6.pdf'],
    ['an empty name', '  ', 'attachment; filename="draft-1.pdf"; filename*=UTF-8\'\'draft-1.pdf'],
  ])('%s', (_, name, header) => {
    // The fallback replaces a part only when nothing is left of it: 家长会通知 has no ASCII and gets
    // draft-1 in the plain name alone, while a blank name gets it in both.
    expect(attachmentDisposition(name, 'pdf', 'draft-1')).toBe(header)
  })
})

describe('export files', () => {
  // Holds a control character in the title, and a NUL, a CRLF and a lone surrogate in the content.
  const draft = { id: 3, title: '通知\u0007', content: '第一行\u0000\r\n第二行 \uD800 完', confirmedAt: '2026-03-18T02:00:00.000Z' }

  it('leave out what XML cannot carry, so that Word opens the file', async () => {
    const xml = strFromU8(unzipSync(await draftToDocx(draft))['word/document.xml']!)
    expect(xml).toContain('<w:t xml:space="preserve">第一行</w:t>')
    // The surrogate stood between two spaces, and both remain once it is removed.
    expect(xml).toContain('第二行  完')
    expect(xml).toContain('已由老师确认 · 2026-03-18')
    for (const char of ['\u0000', '\u0007', '\uD800']) expect(xml.includes(char)).toBe(false)
  })

  it('write a small PDF that embeds only the glyphs it uses', async () => {
    const pdf = await draftToPdf(draft)
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The size limit is what shows that the font was not embedded whole.
    expect(pdf.length).toBeLessThan(100_000)
  })
})
