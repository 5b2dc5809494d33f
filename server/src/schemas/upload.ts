/*
 * Checks an image upload carried as text in JSON; whether contentBase64 really decodes is not
 * tested here.
 */
import * as z from 'zod'
import type { UploadBody } from '../records'
import { exact } from './validate'

export const uploadBody = z.object({
  kind: z.literal('image', { error: exact('只支持上传图片') }),
  filename: z.string().max(255).default(''),
  contentBase64: z.string({ error: exact('缺少图片内容') }).min(1, { error: exact('缺少图片内容') }),
}) satisfies z.ZodType<UploadBody>
