import * as z from 'zod'
import { MESSAGE_BAD_ID } from '../errors'
import { TEXT_LIMITS } from '../limits'
import type { GenerateDraftBody, MaterialTemplateBody } from '../records'
import { recordId } from './ids'
import { exact } from './validate'

export const MATERIAL_CATEGORIES = ['notice', 'report', 'meeting', 'plan', 'other'] as const
const MAX_FIELDS = 30
const MAX_FIELD_NAME = TEXT_LIMITS.templateFieldName
const MAX_VALUE = TEXT_LIMITS.templateFieldValue
const MAX_TEMPLATE_TEXT = TEXT_LIMITS.templateText
const MAX_NAME = TEXT_LIMITS.templateName

const templateId = recordId({ error: exact(MESSAGE_BAD_ID) })

/** What the teacher typed per field; numbers count as their text. */
export const fieldValues = z
  .record(
    z.string().max(MAX_FIELD_NAME, { error: exact(`字段名最多 ${MAX_FIELD_NAME} 个字`) }),
    z.union([z.string(), z.number().transform(String)], { error: exact('字段的值需为文字') }).pipe(
      z.string().max(MAX_VALUE, { error: exact(`每个字段最多 ${MAX_VALUE} 个字`) }),
    ),
  )
  .refine((values) => Object.keys(values).length <= MAX_FIELDS, { error: exact(`字段最多 ${MAX_FIELDS} 个`) })

export const materialTemplateBody = z.object({
  name: z
    .string({ error: exact('请填写模板名称') })
    .trim()
    .min(1, { error: exact('请填写模板名称') })
    .max(MAX_NAME, { error: exact(`模板名称最多 ${MAX_NAME} 个字`) }),
  category: z.enum(MATERIAL_CATEGORIES, { error: exact('分类不正确') }),
  fields: z
    .array(
      z
        .string({ error: exact('字段名需为文字') })
        .trim()
        .min(1, { error: exact('字段名不能为空') })
        .max(MAX_FIELD_NAME, { error: exact(`字段名最多 ${MAX_FIELD_NAME} 个字`) })
        .refine((name) => !/[{}]/.test(name), { error: exact('字段名不能含大括号') }),
    )
    .max(MAX_FIELDS, { error: exact(`字段最多 ${MAX_FIELDS} 个`) })
    .default([]),
  templateText: z
    .string({ error: exact('模板正文需为文字') })
    .max(MAX_TEMPLATE_TEXT, { error: exact(`模板正文最多 ${MAX_TEMPLATE_TEXT} 个字`) })
    .default(''),
}) satisfies z.ZodType<MaterialTemplateBody>

export const generateDraftBody = z.object({
  templateId,
  inputData: fieldValues.default({}),
}) satisfies z.ZodType<GenerateDraftBody>
