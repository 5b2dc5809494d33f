/*
 * Checks the wording helpers of the handwriting library on literal values, with no screen and no
 * mocks.
 */
import { describe, expect, it } from 'vitest'
import type { HandwritingExemplar } from '../../api/records'
import { confidenceLine, loadErrorText, noMatchHint, similarityText, storedOn, studentLine } from './library'

const sample = (change: Partial<HandwritingExemplar>): HandwritingExemplar => ({
  id: 1, studentId: 7, studentName: '张子轩', charLabel: '王', confidence: 0.5, confirmed: false, ...change,
})

describe('handwriting wording', () => {
  // The empty kind has no entry in the table, so it falls back to the server wording.
  it.each([
    ['offline', '网络好像断了', '请检查手机网络后重试。'],
    ['timeout', '网络有点慢', '请求超时了，稍后重试。'],
    ['server', '服务暂时不可用', '可以稍后再试，或联系管理员。'],
    ['', '服务暂时不可用', '可以稍后再试，或联系管理员。'],
  ] as const)('words a load failure of kind "%s"', (kind, title, hint) => {
    expect(loadErrorText(kind)).toEqual({ title, hint })
  })

  it('writes the sample lines', () => {
    expect(confidenceLine(sample({ confidence: 0.876 }))).toBe('置信度：88%')
    expect(confidenceLine(sample({ confidence: null }))).toBeNull()
    expect(studentLine(sample({}))).toBe('学生：张子轩')
    // Without a name the line falls back to the student id, 7 in the sample.
    expect(studentLine(sample({ studentName: null }))).toBe('学生：学生 7')
    expect(similarityText(0.9)).toBe('相似度 90.0%')
    // 87.65 lies halfway between two one-decimal results, and binary floating point decides which
    // way toFixed goes, so both are accepted.
    expect(similarityText(0.8765)).toMatch(/^相似度 87\.[67]%$/)
  })

  // The date is built from local parts, where month 2 is March. West of UTC the ISO text already
  // says 6 March, so cutting the date out of the text would fail there.
  it.each([
    ['a date with time', new Date(2026, 2, 5, 23, 30).toISOString(), '2026-03-05'],
    ['no date', '', ''],
    ['a text that is no date', '上周三', '上周三'],
  ])('dates a match from %s', (_, createdAt, text) => {
    expect(storedOn(createdAt)).toBe(text)
  })

  it('hints about a missing sample while there are no results and the field holds text, spaces as typed', () => {
    expect(noMatchHint(0, ' 王 ')).toBe('该学生暂无「 王 」的相似样本。')
    expect(noMatchHint(0, '')).toBeNull()
    expect(noMatchHint(2, '王')).toBeNull()
  })
})
