/*
 * Checks the pure functions behind the grading confirmation screen with plain objects, without
 * mounting a component or faking a request. Raw answers go through `readPendingList`; the list
 * functions then reuse, order, count or hold drafts, and the rest turn a draft into card texts, an
 * override, an address or a tone query. The `draft` helper supplies a complete entry, so a case
 * spells out only the fields that matter to it. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { PendingGrading } from '../../api/records'
import { readPendingList } from '../../api/grading'
import { parseRouteUrl } from '../../platform/navigator'
import {
  annotateUrl,
  buildOverride,
  canWriteToParents,
  editorTexts,
  keepHeldInPlace,
  loadErrorText,
  lowConfidenceFirst,
  pendingCounts,
  reuseUnchanged,
  scoreLine,
  toneQuery,
} from './pending'

/**
 * The passed fields are spread last, so they win even when they are null. Each call builds a new
 * object with a new `images` array, which lets the reuse test tell a kept draft from one that is
 * merely equal.
 */
function draft(fields: Partial<PendingGrading> = {}): PendingGrading {
  return {
    id: 1,
    studentName: '林小雨',
    subject: 'math',
    ai_score: 92,
    ai_feedback: '步骤清楚',
    low_confidence: false,
    studentId: 11,
    guardianUserId: 21,
    submissionId: 31,
    images: ['/api/v1/uploads/a.jpg'],
    ...fields,
  }
}

describe('reading the pending list', () => {
  it('normalises junk fields instead of failing', () => {
    // Only the id is usable here. A wrong type is turned into text where text is wanted (7 gives
    // '7'), while a score that is no number, a blank id and an empty array all become null. 'yes'
    // does not count as low confidence, and among the images null and '' are dropped but 3 stays
    // as '3'.
    const [read] = readPendingList([
      { id: 5, studentName: null, subject: 7, ai_score: 'abc', ai_feedback: {}, low_confidence: 'yes', studentId: '', guardianUserId: [], submissionId: null, images: ['a.jpg', null, '', 3] },
    ])
    expect(read).toEqual({
      id: 5,
      studentName: '',
      subject: '7',
      ai_score: null,
      ai_feedback: null,
      low_confidence: false,
      studentId: null,
      guardianUserId: null,
      submissionId: null,
      images: ['a.jpg', '3'],
    })
  })

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a record without items', { code: 0 }],
    ['a number', 42],
  ])('reads %s as an empty list', (_name, answer) => {
    expect(readPendingList(answer)).toEqual([])
  })

  it('drops entries without an id and accepts a record with items', () => {
    // A name does not make up for a missing id, because reuse, holding and confirming all find a
    // draft by its id. The id 'g-2' stays text.
    expect(readPendingList({ items: [null, 'x', { studentName: '无编号' }, { id: 'g-2' }] }).map((item) => item.id)).toEqual(['g-2'])
  })

  it.each([
    [0, 0],
    ['7.5', 7.5],
    [null, null],
    [undefined, null],
    ['', null],
    [Number.NaN, null],
  ])('reads the AI score %j as %j', (raw, score) => {
    // 0 has to stay 0: null alone means "no score", and both the unread count and the dash on the
    // card depend on that difference.
    expect(readPendingList([{ id: 1, ai_score: raw }])[0].ai_score).toBe(score)
  })

  it('keeps the objects of unchanged drafts from the previous list', () => {
    const kept = draft({ id: 1 })
    const changed = draft({ id: 2, ai_score: 80 })
    const next = reuseUnchanged([kept, changed], [draft({ id: 1 }), draft({ id: 2, ai_score: 81 }), draft({ id: 3 })])
    // `toBe` compares identity; `toEqual` would also pass for a fresh copy. The second draft went
    // from 80 to 81, so the new object must replace the old one.
    expect(next[0]).toBe(kept)
    expect(next[1]).not.toBe(changed)
    expect(next.map((item) => item.id)).toEqual([1, 2, 3])
  })
})

describe('order and counts', () => {
  it('lists low-confidence drafts first, each group in the server order', () => {
    const list = [draft({ id: 1 }), draft({ id: 2, low_confidence: true }), draft({ id: 3, low_confidence: true }), draft({ id: 4 })]
    expect(lowConfidenceFirst(list).map((item) => item.id)).toEqual([2, 3, 1, 4])
    // The input must keep its order, because "全部确认" sends the ids in the server's order, whatever
    // the cards show.
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4])
  })

  it('counts the total, the low-confidence and the unread drafts', () => {
    const list = [draft(), draft({ id: 2, low_confidence: true, ai_score: null }), draft({ id: 3, ai_score: null }), draft({ id: 4, ai_score: 0 })]
    // Draft 2 counts as both low-confidence and unread, draft 3 only as unread. Draft 4 has a
    // score of 0, which is a score, so unread is 2 and not 3.
    expect(pendingCounts(list)).toEqual({ total: 4, lowConfidence: 1, unread: 2 })
    expect(pendingCounts([])).toEqual({ total: 0, lowConfidence: 0, unread: 0 })
  })
})

describe('card texts', () => {
  it.each([
    [draft({ ai_score: null }), 'AI 得分：—\u3000置信度：正常'],
    [draft({ ai_score: 0 }), 'AI 得分：0\u3000置信度：正常'],
    [draft({ ai_score: 88.5, low_confidence: true }), 'AI 得分：88.5\u3000置信度：低（需重点复核）'],
  ])('writes the score line %#', (item, line) => {
    expect(scoreLine(item)).toBe(line)
  })

  // Presence decides, not truthiness: an id of 0 still counts as bound, and one missing id is
  // enough to refuse.
  it.each([
    [{}, true],
    [{ guardianUserId: null }, false],
    [{ studentId: null }, false],
    [{ studentId: 0, guardianUserId: 0 }, true],
  ])('can write to parents with %j: %s', (fields, can) => {
    expect(canWriteToParents(draft(fields))).toBe(can)
  })

  it('opens the editor with the AI texts, empty when missing', () => {
    // A score of 0 opens as '0', since `buildOverride` reads an empty field as no score typed.
    expect(editorTexts(draft({ ai_score: 0, ai_feedback: '好' }))).toEqual({ score: '0', feedback: '好' })
    expect(editorTexts(draft({ ai_score: null, ai_feedback: null }))).toEqual({ score: '', feedback: '' })
  })
})

describe('buildOverride', () => {
  // `Number('')` is 0, so a blank field has to be caught after trimming and before converting, or
  // it would send a score of 0. 'Infinity' does convert to a number and is refused only by the
  // finite check.
  it.each([
    ['', '', { override: {} }],
    ['abc', '好', { error: '分数需为数字' }],
    ['Infinity', '', { error: '分数需为数字' }],
    ['0', '', { override: { score: 0 } }],
    [' 7.5 ', '', { override: { score: 7.5 } }],
    ['   ', '', { override: {} }],
    ['', '   ', { override: {} }],
    ['95', '  书写工整  ', { override: { score: 95, feedback: '书写工整' } }],
  ])('score %j and feedback %j give %j', (score, feedback, result) => {
    expect(buildOverride(score, feedback)).toEqual(result)
  })
})

describe('annotateUrl', () => {
  // Each row gives the draft, the query after one decoding, and the references after the second.
  // 'x,y.jpg' is encoded to 'x%2Cy.jpg', then again with the whole value to 'x%252Cy.jpg'; parsing
  // the address removes one layer. Without the inner layer the comma would split the reference in
  // two, and the bare '%' of '100%.png' would make `decodeURIComponent` throw.
  it.each([
    [
      'a plain draft',
      draft({ submissionId: 31, studentName: '林小雨', images: ['/api/v1/uploads/a.jpg', 'b.jpg'] }),
      { submissionId: '31', studentName: '林小雨', images: '%2Fapi%2Fv1%2Fuploads%2Fa.jpg,b.jpg' },
      ['/api/v1/uploads/a.jpg', 'b.jpg'],
    ],
    [
      'a reference with "," and "%" and a name with "&"',
      draft({ submissionId: 7, studentName: 'A&B 同学', images: ['x,y.jpg', '100%.png'] }),
      { submissionId: '7', studentName: 'A&B 同学', images: 'x%2Cy.jpg,100%25.png' },
      ['x,y.jpg', '100%.png'],
    ],
    ['no images', draft({ submissionId: 9, images: [] }), { submissionId: '9', studentName: '林小雨', images: '' }, []],
  ])('carries %s to the annotation screen', (_name, item, query, references) => {
    const parsed = parseRouteUrl(annotateUrl(item))
    expect(parsed?.path).toBe('/pages/annotate/index')
    expect(parsed?.query).toEqual(query)
    // the annotation screen splits at "," and decodes each reference
    const images = parsed?.query.images ?? ''
    // Splitting '' gives one empty text, not an empty list, so a draft without images needs its
    // own branch.
    expect(images === '' ? [] : images.split(',').map(decodeURIComponent)).toEqual(references)
  })

  it('leaves only URI-safe characters of the name unencoded', () => {
    // `encodeURIComponent` leaves these marks alone and writes a space as %20, not '+'. The
    // closing '&' pins the end of the value.
    expect(annotateUrl(draft({ studentName: "a-_.!~*'() b" }))).toContain("studentName=a-_.!~*'()%20b&")
  })
})

describe('tone query', () => {
  // The subject comes from the first draft in server order, even when a later one is
  // low-confidence and shown above it. An unknown code passes through as it is.
  it.each([
    ['an empty list', [], '本次', 0],
    ['the first draft in server order', [draft({ subject: 'chinese' }), draft({ id: 2, subject: 'math', low_confidence: true })], '语文', 2],
    ['an unknown code', [draft({ subject: 'physics' })], 'physics', 1],
    ['a first draft without subject', [draft({ subject: '' }), draft({ id: 2 })], '本次', 2],
  ])('names the subject of %s', (_name, list, subject, total) => {
    expect(toneQuery(list)).toEqual({ copyKey: 'grading_done', audience: 'teacher', tone: 'neutral', subject, total, pending: total })
  })
})

describe('load error texts', () => {
  it.each([
    ['offline', '网络好像断了'],
    ['timeout', '网络有点慢'],
    ['server', '服务暂时不可用'],
    ['', '服务暂时不可用'],
  ] as const)('words the kind %j as %s', (kind, title) => {
    expect(loadErrorText(kind).title).toBe(title)
  })
})

describe('keeping held drafts in place', () => {
  const list = (...ids: number[]) => ids.map((id) => draft({ id }))
  const ids = (drafts: readonly PendingGrading[]) => drafts.map((item) => item.id)

  // The columns are the previous ids, the next ids, the held ids and the expected order. With 2
  // and 3 held side by side, 2 goes after 1 and then serves as the predecessor of 3. When 2 has
  // left and only 3 is held, the search goes back to 1. A held draft without a predecessor goes to
  // the front, and one the server still lists is not added twice.
  it.each([
    ['nothing held', [1, 2, 3], [1, 3], [], [1, 3]],
    ['a held draft in the middle', [1, 2, 3], [1, 3], [2], [1, 2, 3]],
    ['a held first draft', [1, 2, 3], [2, 3], [1], [1, 2, 3]],
    ['two held side by side', [1, 2, 3, 4], [1, 4], [2, 3], [1, 2, 3, 4]],
    ['a held draft whose predecessor left too', [1, 2, 3, 4], [1, 4], [3], [1, 3, 4]],
    ['a new draft at the end', [1, 2], [1, 5], [2], [1, 2, 5]],
    ['a held draft the server still lists', [1, 2], [1, 2], [2], [1, 2]],
  ])('%s', (_, previous, next, held, expected) => {
    expect(ids(keepHeldInPlace(list(...previous), list(...next), new Set(held)))).toEqual(expected)
  })
})
