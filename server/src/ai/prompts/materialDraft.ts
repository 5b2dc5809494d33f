// A material draft from a school template and the values the teacher typed. Children's
// names in the values become pseudonyms (the teacher's classes' rosters), and long runs of
// digits (phone, id and account numbers) become markers, so neither reaches the model; both
// come back in the answer, which must then hold every short value exactly as it was typed.

import * as z from 'zod'
import type { TextPrompt } from '../textModel'

export const MATERIAL_DRAFT_JOB = 'material_draft'

/** Values up to this long (names, dates, places) must stand in the draft as typed. */
export const VALUE_KEPT_MAX_CHARS = 30

export const materialDraftAnswer = z.object({ content: z.string().trim().min(1) })

export const MATERIAL_DRAFT_SYSTEM = [
  '你是学校老师的文书助手。根据学校的材料模板和老师填写的字段值，写出一份可以直接使用的材料草稿；草稿由老师确认后才会使用。',
  '模板正文里用双大括号标出字段的位置，例如 {{日期}}。保留模板的用途、结构和语气，把每个字段值放到它的位置上，可以把上下文写得更通顺完整。',
  '字段值必须原样出现在草稿里，一个字也不改，包括“学生A7”这样的学生代号和“〔号码1〕”这样的标记；不要猜测代号背后的真实姓名。',
  '字段值为空时，把那一处改写成通顺的句子略过，或留“____”由老师手填。不要编造模板和字段值中没有的日期、时间、地点、人名、数字或电话。',
  '草稿里不要再出现双大括号。不要 Markdown。',
  '只回答 JSON：{"content": "草稿全文"}。',
].join('\n')

const LONG_NUMBER = /(?<!\d)(?:\d{3,4}-)?\d{7,}(?!\d)/g
const NUMBER_MARK = /〔号码(\d+)〕/g

/** Long numbers replaced by numbered markers, the same number always by the same marker. */
export function numberMasks() {
  const marks = new Map<string, string>()
  const numbers: string[] = []
  return {
    hide(text: string): string {
      return text.replace(LONG_NUMBER, (found) => {
        let mark = marks.get(found)
        if (!mark) {
          numbers.push(found)
          mark = `〔号码${numbers.length}〕`
          marks.set(found, mark)
        }
        return mark
      })
    },
    /** null when the text holds a marker that was never given out */
    restore(text: string): string | null {
      let unknown = false
      const restored = text.replace(NUMBER_MARK, (found, at: string) => {
        const number = numbers[Number(at) - 1]
        if (number === undefined) unknown = true
        return number ?? found
      })
      return unknown ? null : restored
    },
  }
}

export interface MaterialDraftInput {
  templateName: string
  templateText: string
  values: Record<string, string>
}

/** The prompt, with `hide` applied to everything the teacher or the school typed. */
export function materialDraftRequest(input: MaterialDraftInput, hide: (text: string) => string): TextPrompt<z.infer<typeof materialDraftAnswer>> {
  return {
    job: MATERIAL_DRAFT_JOB,
    schema: materialDraftAnswer,
    schemaName: 'material_draft',
    system: MATERIAL_DRAFT_SYSTEM,
    user: JSON.stringify({
      模板名称: hide(input.templateName),
      模板正文: hide(input.templateText),
      字段值: Object.entries(input.values).map(([field, value]) => ({ 字段: hide(field), 值: hide(value) })),
    }),
  }
}

/** Whether the restored draft holds every short value as typed and no place left unfilled. */
export function draftKeepsValues(content: string, values: Record<string, string>): boolean {
  if (/\{\{[^{}]*\}\}/.test(content)) return false
  return Object.values(values)
    .map((value) => value.trim())
    .filter((value) => value.length > 0 && value.length <= VALUE_KEPT_MAX_CHARS)
    .every((value) => content.includes(value))
}
