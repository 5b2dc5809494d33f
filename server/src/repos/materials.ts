/*
 * Keeps material templates and the drafts made for teachers. Templates are shared across a school,
 * so reading one checks only the school, while drafts are also bound to their teacher. A draft
 * stores the template's name rather than its id, and starts unconfirmed until confirmOwnDraft
 * marks it. Structured values are turned into JSON text on insert.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface MaterialTemplateRow {
  id: number
  name: string
  category: string
  /**
   * JSON text of the list of field names, as insertTemplate writes it; readers have to parse it.
   */
  fields: string
  templateText: string
}

export interface MaterialDraftRow {
  id: number
  templateName: string
  content: string
  confirmed: number
  confirmedAt: string | null
}

const TEMPLATE_COLUMNS = 'id, name, category, fields, template_text AS templateText'
const DRAFT_COLUMNS = 'id, template_name AS templateName, content, confirmed, confirmed_at AS confirmedAt'

export type MaterialTemplateListRow = Omit<MaterialTemplateRow, 'templateText'>

/** The school's templates, the teacher's own first, then the newest; at most `limit`, without their texts. */
export async function listSchoolTemplates(db: Db, scope: TeacherScope, limit: number): Promise<MaterialTemplateListRow[]> {
  // IS NOT DISTINCT FROM yields false, not null, for a template without a creator, so it sorts
  // with those of other teachers instead of depending on how the database orders nulls.
  return db.all<MaterialTemplateListRow>(
    `SELECT id, name, category, fields FROM material_templates WHERE school_id = @schoolId
     ORDER BY (created_by IS NOT DISTINCT FROM @teacherId) DESC, id DESC LIMIT @limit`,
    { ...scope, limit },
  )
}

export async function findSchoolTemplate(db: Db, scope: TeacherScope, id: number): Promise<MaterialTemplateRow | undefined> {
  // A template made by another teacher of the same school is found too.
  return db.get<MaterialTemplateRow>(`SELECT ${TEMPLATE_COLUMNS} FROM material_templates WHERE id = @id AND school_id = @schoolId`, { ...scope, id })
}

export interface NewMaterialTemplate {
  name: string
  category: string
  fields: string[]
  templateText: string
  createdAt: string
}

export async function insertTemplate(db: Db, scope: TeacherScope, template: NewMaterialTemplate): Promise<number> {
  // `fields` comes after the spread so that the JSON text replaces the array of the same name.
  return db.insert(
    `INSERT INTO material_templates (school_id, created_by, name, category, fields, template_text, created_at)
     VALUES (@schoolId, @teacherId, @name, @category, @fields, @templateText, @createdAt)`,
    { ...scope, ...template, fields: JSON.stringify(template.fields) },
  )
}

/** The teacher's own drafts, newest first; at most `limit`. */
export async function listOwnDrafts(db: Db, scope: TeacherScope, limit: number): Promise<MaterialDraftRow[]> {
  return db.all<MaterialDraftRow>(`SELECT ${DRAFT_COLUMNS} FROM material_drafts WHERE teacher_id = @teacherId AND school_id = @schoolId ORDER BY id DESC LIMIT @limit`, { ...scope, limit })
}

export async function findOwnDraft(db: Db, scope: TeacherScope, id: number): Promise<MaterialDraftRow | undefined> {
  // Another teacher's draft gives undefined, just as an unknown id does.
  return db.get<MaterialDraftRow>(`SELECT ${DRAFT_COLUMNS} FROM material_drafts WHERE id = @id AND teacher_id = @teacherId AND school_id = @schoolId`, { ...scope, id })
}

export interface NewMaterialDraft {
  classId: number | null
  templateName: string
  content: string
  inputData: Record<string, string>
  source: 'material' | 'notice'
  /** who wrote the content: a model, the local writer; absent for a template merely filled in */
  modelUsed?: string | null
  createdAt: string
}

export async function insertDraft(db: Db, scope: TeacherScope, draft: NewMaterialDraft): Promise<number> {
  // The two overrides must follow the spread: an absent modelUsed becomes null, and inputData is
  // bound as JSON text in place of the object.
  return db.insert(
    `INSERT INTO material_drafts (teacher_id, school_id, class_id, template_name, content, input_data, source, model_used, confirmed, created_at)
     VALUES (@teacherId, @schoolId, @classId, @templateName, @content, @inputData, @source, @modelUsed, 0, @createdAt)`,
    { ...scope, ...draft, modelUsed: draft.modelUsed ?? null, inputData: JSON.stringify(draft.inputData) },
  )
}

/** Confirms an unconfirmed draft of the teacher; false when there was none to confirm. */
export async function confirmOwnDraft(db: Db, scope: TeacherScope, id: number, confirmedAt: string): Promise<boolean> {
  // Requiring confirmed = 0 makes this a one-time step: a second call changes no row, returns
  // false and leaves the first confirmed_at in place. An unknown id or another teacher's draft
  // also returns false, so the result alone does not tell these cases apart.
  const result = await db.run(
    `UPDATE material_drafts SET confirmed = 1, confirmed_at = @confirmedAt
     WHERE id = @id AND teacher_id = @teacherId AND school_id = @schoolId AND confirmed = 0`,
    { ...scope, id, confirmedAt },
  )
  return result.changes === 1
}
