// The school's reusable templates of three kinds, as one teacher sees them: their own
// pins, their own uses, and notice drafts written from a notice template.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { readTextList } from '../db/textList'
import { badRequest, MESSAGE_NO_CLASS, MESSAGE_NO_TEMPLATE, notFound } from '../errors'
import { completeValues } from '../materials/drafts'
import { fillPlaceholders } from '../materials/placeholders'
import type { MaterialDraft, NoticeTemplateBody, ReuseHistoryEntry, ReuseTemplate } from '../records'
import { findOwnClass } from '../repos/classes'
import { LIST_MAX_RECORDS } from '../limits'
import { boundedDraftText } from '../materials/draftLength'
import { findOwnDraft, insertDraft } from '../repos/materials'
import {
  findReuseTemplate,
  insertReuseUse,
  listReuseTemplates,
  listReuseUses,
  setPinned,
  type ReuseFilter,
  type ReuseTemplateRow,
} from '../repos/reuseTemplates'
import { iso } from '../time'

const MESSAGE_NOT_NOTICE = '只有通知模板可以生成通知草稿'
/**
 * Counted in UTF-16 units, as slice does, so a character outside the basic plane takes two.
 */
const PREVIEW_CHARS = 200

/**
 * Turns a database row into the record sent to the client: the pinned number becomes a boolean,
 * and the stored field list becomes an array.
 */
export function toReuseTemplate(row: ReuseTemplateRow): ReuseTemplate {
  return { id: row.id, name: row.name, kind: row.kind, pinned: row.pinned === 1, use_count: row.useCount, fields: readTextList(row.fields) }
}

export async function listTemplates(db: Db, scope: TeacherScope, filter: ReuseFilter): Promise<ReuseTemplate[]> {
  return (await listReuseTemplates(db, scope, filter, LIST_MAX_RECORDS)).map(toReuseTemplate)
}

/**
 * The shared gate for work on one template. An id not found in the teacher's scope is answered as
 * not found, and a template of another kind as a bad request with the caller's message. Without
 * `kind`, a template of any kind passes.
 */
export async function findTemplate(db: Db, scope: TeacherScope, id: number, kind?: string, wrongKind = ''): Promise<ReuseTemplateRow> {
  const template = await findReuseTemplate(db, scope, id)
  if (!template) throw notFound(MESSAGE_NO_TEMPLATE)
  if (kind !== undefined && template.kind !== kind) throw badRequest(wrongKind)
  return template
}

export async function pinTemplate(db: Db, scope: TeacherScope, id: number, pinned: boolean, now: Date): Promise<ReuseTemplate> {
  // Called for its refusal alone: an unknown template throws before a pin is written.
  await findTemplate(db, scope, id)
  await setPinned(db, scope, id, pinned, iso(now))
  // Read again after the write, so that the answer carries the new pin state.
  return toReuseTemplate((await findReuseTemplate(db, scope, id))!)
}

export async function templateHistory(db: Db, scope: TeacherScope, id: number, limit: number): Promise<ReuseHistoryEntry[]> {
  // Makes an unknown template a not-found error instead of an empty history.
  await findTemplate(db, scope, id)
  // A use recorded without a class has no class name and is shown with an empty one.
  return (await listReuseUses(db, scope, id, limit)).map((use) => ({
    action: use.action,
    preview: use.preview,
    className: use.className ?? '',
    createdAt: use.createdAt,
  }))
}

/** The text of one use of a template: its body with the values in their places. */
export function filledTemplate(template: ReuseTemplateRow, sent: Readonly<Record<string, string>>) {
  // The values to be recorded are completed against the template's field list; the text below is
  // filled directly from what was sent.
  const values = completeValues(readTextList(template.fields), sent)
  const text = fillPlaceholders(template.body, sent)
  return { values, text, preview: text.slice(0, PREVIEW_CHARS) }
}

/**
 * No class given stays null, which a notice may have. A class that is given must be the teacher's
 * own, or the request ends as not found.
 */
export async function ownClassId(db: Db, scope: TeacherScope, classId: number | undefined): Promise<number | null> {
  if (classId === undefined) return null
  if (!await findOwnClass(db, scope, classId)) throw notFound(MESSAGE_NO_CLASS)
  return classId
}

/** A notice draft under the template's name, waiting for the teacher's confirmation in "我的草稿". */
export async function writeNoticeDraft(db: Db, scope: TeacherScope, id: number, body: NoticeTemplateBody, now: Date): Promise<MaterialDraft> {
  const template = await findTemplate(db, scope, id, 'notice', MESSAGE_NOT_NOTICE)
  // An absent class is passed on as undefined, because Number(undefined) is NaN and would be
  // looked up as if a class had been named.
  const classId = await ownClassId(db, scope, body.classId === undefined ? undefined : Number(body.classId))
  const filled = filledTemplate(template, body.inputData)
  // The draft and the record of its use are written together, so neither can remain without the
  // other.
  return db.transaction(async (tx) => {
    const draftId = await insertDraft(tx, scope, {
      classId,
      templateName: template.name,
      content: boundedDraftText(filled.text),
      inputData: filled.values,
      source: 'notice',
      createdAt: iso(now),
    })
    await insertReuseUse(tx, scope, { templateId: id, classId, action: 'notice', refId: draftId, preview: filled.preview, createdAt: iso(now) })
    // Read through the same transaction, which already sees the row just inserted, so the answer
    // shows the content as stored.
    const draft = (await findOwnDraft(tx, scope, draftId))!
    return { id: draft.id, templateName: draft.templateName, content: draft.content, confirmed: false }
  })
}
