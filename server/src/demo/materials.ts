// Demo rows of the materials workbench: school templates of several categories, a
// confirmed and an unconfirmed draft, reusable templates of the three kinds with their
// uses and one pin, and lesson drafts (one of them the empty structure of a missing writer).

import { writeLessonPlan, writePaper } from '../ai/lessonDrafts'
import { fillPlaceholders, placeholderNames } from '../materials/placeholders'
import { daysBefore, hoursBefore } from '../time'
import type { Demo } from './context'

/**
 * A school's template whose text marks its blanks as {{name}}. The list of fields is derived from
 * the text when the row is written, so a blank is added or renamed in the text alone.
 */
interface TemplateSeed {
  school: number
  name: string
  category: string
  text: string
}

/**
 * The order matters: a template's position sets its creation time. Names must stay unique, because
 * drafts find their template by name and would take the first match.
 */
const MATERIAL_TEMPLATES: TemplateSeed[] = [
  {
    school: 1, name: '家长会通知', category: 'meeting',
    text: '{{学生姓名}} 家长您好：\n{{班级}} 将于 {{日期}} 在 {{地点}} 召开家长会，会上将介绍本学期的学习安排，请您准时参加。\n如不能到场，请提前告知班主任。',
  },
  {
    school: 1, name: '期中学情报告', category: 'report',
    text: '{{班级}} {{学科}} 期中学情报告\n全班平均分 {{平均分}} 分。\n亮点：{{亮点}}\n需要改进：{{改进}}',
  },
  {
    school: 1, name: '春游安全告知书', category: 'notice',
    text: '各位家长：\n{{班级}} 将于 {{日期}} 组织春游，{{集合时间}} 在校门口集合。请为孩子准备饮用水和雨具，并提醒孩子遵守纪律、注意安全。',
  },
  { school: 1, name: '班级周计划', category: 'plan', text: '第 {{周次}} 周计划\n本周重点：{{重点}}\n值日安排：{{值日}}' },
  { school: 2, name: '运动会报名通知', category: 'notice', text: '{{班级}} 的同学们：学校运动会将于 {{日期}} 举行，请在 {{截止日期}} 前报名。' },
]

/**
 * A reusable template. `key` is never stored; it only lets the uses and the pin name a template
 * before its row id is known. A missing `subject` is stored as null.
 */
interface ReuseSeed {
  key: string
  school: number
  kind: 'material' | 'assignment' | 'notice'
  name: string
  body: string
  subject?: string
}

const REUSE_TEMPLATES: ReuseSeed[] = [
  { key: 'oral', school: 1, kind: 'assignment', subject: 'math', name: '口算天天练', body: '完成口算练习第 {{页码}} 页，共 {{题数}} 题，限时 10 分钟，家长签字。' },
  { key: 'poem', school: 1, kind: 'assignment', subject: 'chinese', name: '古诗背诵打卡', body: '背诵《{{诗题}}》，并默写一遍，{{要求}}' },
  { key: 'holiday', school: 1, kind: 'notice', name: '放假通知', body: '各位家长：根据学校安排，{{放假日期}} 放假，{{返校日期}} 正常返校。假期请注意安全，按时完成假期作业。' },
  { key: 'sports', school: 1, kind: 'notice', name: '体育课着装提醒', body: '{{日期}} 有体育课，请孩子穿运动鞋和运动服。' },
  { key: 'meeting-record', school: 1, kind: 'material', name: '班会记录表', body: '班会主题：{{主题}}\n时间：{{日期}}\n主要内容：{{内容}}' },
  { key: 'reading', school: 2, kind: 'assignment', subject: 'chinese', name: '亲子阅读 20 分钟', body: '和家长一起阅读《{{书名}}》20 分钟。' },
]

/**
 * One past use of a reusable template. `template` holds a ReuseSeed key, and the names in `values`
 * have to match the blanks in that template's body.
 */
interface UseSeed {
  template: string
  classId: number
  action: 'assign' | 'notice'
  values: Record<string, string>
  daysAgo: number
}

const USES: UseSeed[] = [
  { template: 'oral', classId: 1, action: 'assign', values: { 页码: '10', 题数: '40' }, daysAgo: 6 },
  { template: 'oral', classId: 1, action: 'assign', values: { 页码: '11', 题数: '40' }, daysAgo: 4 },
  { template: 'oral', classId: 2, action: 'assign', values: { 页码: '26', 题数: '50' }, daysAgo: 2 },
  { template: 'poem', classId: 1, action: 'assign', values: { 诗题: '望庐山瀑布', 要求: '注意书写工整。' }, daysAgo: 5 },
  { template: 'holiday', classId: 1, action: 'notice', values: { 放假日期: '4 月 4 日', 返校日期: '4 月 7 日' }, daysAgo: 8 },
]

const PINNED_BY_WANG = 'poem'
/**
 * This and the next constant are written as teacher_id, so they must match the ids of existing
 * demo accounts.
 */
const WANG = 1
const LI = 2

/**
 * Needs the accounts, schools and classes to be there already, but no roster, since no row here
 * names a student id. Reusable templates go in before their uses and the pin, which refer to them
 * by id.
 */
export async function seedMaterials({ run, insert, at, now }: Demo): Promise<void> {

  for (const [index, template] of MATERIAL_TEMPLATES.entries()) {
    // Creation times step forward by a day with the position: the first template is 30 days old,
    // the fifth 26.
    await run(
      `INSERT INTO material_templates (school_id, created_by, name, category, fields, template_text, created_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?)`,
      template.school, template.name, template.category, JSON.stringify(placeholderNames(template.text)), template.text,
      at(daysBefore(now, 30 - index)),
    )
  }

  // Takes the school from the template found by name; an unknown name would throw when that school
  // is read. The filled text goes to `content` and the raw values to `input_data`. `confirmedAt`
  // alone decides both the flag and the time, so the two cannot disagree.
  const addDraft = async (teacher: number, name: string, values: Record<string, string>, confirmedAt: Date | null, createdAt: Date) => {
    const template = MATERIAL_TEMPLATES.find((seed) => seed.name === name)!
    await run(
      `INSERT INTO material_drafts (teacher_id, school_id, class_id, template_name, content, input_data, source, confirmed, created_at, confirmed_at)
       VALUES (?, ?, NULL, ?, ?, ?, 'material', ?, ?, ?)`,
      teacher, template.school, name, fillPlaceholders(template.text, values), JSON.stringify(values),
      confirmedAt ? 1 : 0, at(createdAt), confirmedAt ? at(confirmedAt) : null,
    )
  }
  // Created one day ago and confirmed 20 hours ago, so that confirmation follows creation. The two
  // drafts after it pass null and stay unconfirmed.
  await addDraft(WANG, '家长会通知', { 学生姓名: '张子轩', 班级: '三年级(2)班', 日期: '3 月 20 日下午 3 点', 地点: '三楼会议室' }, hoursBefore(now, 20), daysBefore(now, 1))
  await addDraft(WANG, '期中学情报告', { 班级: '三年级(2)班', 学科: '数学', 平均分: '86.5', 亮点: '计算正确率明显提高', 改进: '' }, null, hoursBefore(now, 3))
  await addDraft(LI, '班级周计划', { 周次: '6', 重点: '万以内加减法', 值日: '按座位轮换' }, null, hoursBefore(now, 5))

  // Maps each seed key to the id its row received, for the uses and the pin below.
  const reuseIds = new Map<string, number>()
  for (const [index, template] of REUSE_TEMPLATES.entries()) {
    // Ages run from 40 days for the first template to 35 for the sixth. All are older than the
    // earliest use, which is 8 days back, so no template is used before it exists.
    const id = await insert(
      `INSERT INTO reuse_templates (school_id, kind, name, body, fields, subject, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      template.school, template.kind, template.name, template.body, JSON.stringify(placeholderNames(template.body)),
      template.subject ?? null, at(daysBefore(now, 40 - index)),
    )
    reuseIds.set(template.key, id)
  }
  // Each use belongs to the same teacher and keeps the filled body as its preview. `ref_id` is
  // null because no assignment or notice row is created for it.
  for (const use of USES) {
    const template = REUSE_TEMPLATES.find((seed) => seed.key === use.template)!
    await run(
      `INSERT INTO reuse_template_uses (template_id, teacher_id, class_id, action, ref_id, preview, created_at) VALUES (?, ?, ?, ?, NULL, ?, ?)`,
      reuseIds.get(use.template), WANG, use.classId, use.action, fillPlaceholders(template.body, use.values), at(daysBefore(now, use.daysAgo)),
    )
  }
  // Has to come after the loop that fills `reuseIds`; before it the lookup would give undefined.
  await run('INSERT INTO reuse_template_pins (teacher_id, template_id, pinned_at) VALUES (?, ?, ?)', WANG, reuseIds.get(PINNED_BY_WANG), at(daysBefore(now, 3)))

  // The content comes from the program's own writer functions, so these rows follow whatever
  // structure and title those return. `hours` is the draft's age.
  const lessonDrafts = [
    { kind: 'lesson_plan' as const, written: writeLessonPlan({ knowledgePoint: '两位数乘两位数', gradeLevel: '三年级', duration: '40 分钟' }, false), hours: 30 },
    { kind: 'paper' as const, written: writePaper({ knowledgePoint: '分数的初步认识', questionType: 'mixed', difficulty: 'medium', count: 8 }, true), hours: 20 },
    { kind: 'lesson_plan' as const, written: writeLessonPlan({ knowledgePoint: '长方形的周长', gradeLevel: '三年级', duration: '35 分钟' }, true), hours: 6 },
  ]
  for (const draft of lessonDrafts) {
    // The school is fixed at 1 and confirmed at 0, so a lesson draft for another school needs the
    // statement itself changed.
    await run(
      `INSERT INTO lesson_drafts (teacher_id, school_id, kind, title, content, model_used, confirmed, created_at) VALUES (?, 1, ?, ?, ?, ?, 0, ?)`,
      WANG, draft.kind, draft.written.title, JSON.stringify(draft.written.content), draft.written.modelUsed, at(hoursBefore(now, draft.hours)),
    )
  }
}
