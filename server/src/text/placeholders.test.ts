// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fillPlaceholders, placeholderNames } from './placeholders'

describe('placeholders', () => {
  // The text is scanned once and inserted values are not scanned again: with a = `{{b}}` and b =
  // `x`, `{{a}}{{b}}` gives `{{b}}x`. Only own properties count as values, so `{{constructor}}`
  // becomes empty.
  it.each([
    ['a value per place', '{{学生姓名}} 家长您好，{{班级}}', { 学生姓名: '张子轩', 班级: '三年级(2)班' }, '张子轩 家长您好，三年级(2)班'],
    ['a place without a value stays empty', '{{班级}} 将于 {{日期}} 召开', { 班级: '三(2)班' }, '三(2)班 将于  召开'],
    ['blanks inside the braces', '{{ 日期 }}', { 日期: '周五' }, '周五'],
    ['a value that looks like a place is not filled again', '{{a}}{{b}}', { a: '{{b}}', b: 'x' }, '{{b}}x'],
    ['names of the object prototype are no values', '{{constructor}}{{toString}}', {}, ''],
    ['broken braces are left alone', '{{ 未闭合 和 {单个}', {}, '{{ 未闭合 和 {单个}'],
  ])('%s', (_, text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled)
  })

  // Three places, two names: the repeated 日期 keeps its first position.
  it('names each field once, in the order of the text', () => {
    expect(placeholderNames('{{日期}} {{班级}} {{日期}}')).toEqual(['日期', '班级'])
  })
})
