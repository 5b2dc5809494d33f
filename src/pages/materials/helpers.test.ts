/*
 * Checks the text and request-building functions behind the materials screen without mounting it.
 * The groups follow the three modules they come from: school templates, reuse and lesson
 * preparation. Most cases are rows of input and expected output, and two small factories complete
 * a record so that a row names just the members it is about.
 */
import { describe, expect, it } from 'vitest'
import type { LessonDraft, ReuseTemplate } from '../../api/records'
import { draftKindLine, draftPreview, FALLBACK_PREVIEW, lessonPlanBody, paperBody, type LessonForm } from './lessonPrep'
import { historyLine, minutesOf, reuseKindLabel, usageLine } from './reuse'
import { categoryLabel, emptyValues, fieldsLine, splitFieldNames } from './templateForm'

describe('school templates', () => {
  // Both the ASCII and the full-width comma separate names. Blank pieces vanish, while a repeated
  // name is kept.
  it.each([
    [' 学生姓名，班级,, 日期 ', ['学生姓名', '班级', '日期']],
    ['日期,日期', ['日期', '日期']],
    [' , ，', []],
  ])('splits %j into its field names', (text, names) => {
    expect(splitFieldNames(text)).toEqual(names)
  })

  // An unknown category shows its own key; an empty one takes the label of other.
  it.each([
    ['other', '其他'],
    ['meeting', '会议'],
    ['poster', 'poster'],
    ['', '其他'],
  ])('labels the category %j as %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label)
  })

  it('starts every field empty and names the fields only when there are some', () => {
    expect(emptyValues(['班级', '日期'])).toEqual({ 班级: '', 日期: '' })
    expect(emptyValues(undefined)).toEqual({})
    expect(fieldsLine(['班级', '日期'])).toBe('字段：班级、日期')
    expect(fieldsLine([])).toBe('')
  })
})

describe('template reuse', () => {
  const template = (change: Partial<ReuseTemplate>): ReuseTemplate => ({ id: 1, name: 'n', kind: 'assignment', pinned: false, use_count: 0, ...change })

  it.each([
    ['assignment', '作业'],
    ['', '材料'],
    ['poster', 'poster'],
  ])('labels the kind %j as %s', (kind, label) => {
    expect(reuseKindLabel(kind)).toBe(label)
  })

  it.each([
    [template({ use_count: 3 }), '作业 · 已复用 3 次'],
    [template({ kind: 'notice', fields: ['日期', '地点'] }), '通知 · 已复用 0 次 · 字段：日期、地点'],
  ])('describes the uses of %j', (item, line) => {
    expect(usageLine(item)).toBe(line)
  })

  it('cuts each recent use to 24 units and shows nothing without uses', () => {
    // Thirty units, so the cut at 24 is visible. The use without a preview still takes its place,
    // leaving two spaces between the bars.
    const long = '一二三四五六七八九十'.repeat(3)
    expect(historyLine([{ preview: long }, {}, { preview: '短' }])).toBe(`最近复用：${long.slice(0, 24)} ｜  ｜ 短`)
    expect(historyLine([])).toBe('')
  })

  it.each([
    ['', 0],
    ['abc', 0],
    ['25', 25],
    [' 15 ', 15],
  ])('reads the minutes %j as %d', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes)
  })
})

describe('lesson preparation', () => {
  // The knowledge point carries outer spaces in every case, so both body builders are also checked
  // for trimming it.
  const form = (change: Partial<LessonForm>): LessonForm => ({
    knowledgePoint: ' 两位数进位加法 ',
    grade: '',
    duration: '',
    questionType: 'choice',
    difficulty: 'medium',
    count: '10',
    ...change,
  })

  it('fills grade and lesson length when left empty', () => {
    expect(lessonPlanBody(form({}))).toEqual({ knowledgePoint: '两位数进位加法', gradeLevel: '三年级', duration: '40 分钟' })
    expect(lessonPlanBody(form({ grade: ' 五年级 ', duration: '35 分钟' }))).toMatchObject({ gradeLevel: '五年级', duration: '35 分钟' })
  })

  // A typed 0 is replaced by the default just like blank or non-numeric text.
  it.each([
    ['', 10],
    ['0', 10],
    ['abc', 10],
    ['25', 25],
  ])('sends the question count %j as %d', (count, sent) => {
    expect(paperBody(form({ count }))).toEqual({ knowledgePoint: '两位数进位加法', questionType: 'choice', difficulty: 'medium', count: sent })
  })

  // 311 units once serialised, so it is cut to 160 and marked with an ellipsis; the long plain
  // text below is cut at the same length without a mark.
  const json300 = JSON.stringify({ text: 'x'.repeat(300) })
  it.each([
    ['empty content', '', '（空）'],
    ['a fallback record', JSON.stringify({ fallback: true, objectives: [] }), FALLBACK_PREVIEW],
    ['a record whose fallback is not true', '{ "fallback": "yes" }', '{"fallback":"yes"}'],
    ['long JSON', json300, `${json300.slice(0, 160)}…`],
    ['long plain text', '教'.repeat(300), '教'.repeat(160)],
    ['JSON that is not a record', '[1, 2]', '[1,2]'],
  ])('previews %s', (_, content, preview) => {
    expect(draftPreview(content)).toBe(preview)
  })

  // Any kind other than paper is named as a lesson plan.
  it.each([
    [{ kind: 'paper', model_used: 'm1' }, '试卷（含答案） · m1'],
    [{ kind: 'lesson_plan' }, '教案'],
    [{ kind: 'other' }, '教案'],
  ])('names the kind of %j', (change, line) => {
    expect(draftKindLine({ id: 1, confirmed: false, content: '', ...change } as LessonDraft)).toBe(line)
  })
})
