// Creating a grading task from uploaded photos: the class of the chosen grade (a grade the
// teacher has no class of is refused, never filed elsewhere) and one draft per photo. The
// local writer drafts while the task is stored, photo i for student i; with a model provider
// the photos wait for their drafts, written after the answer (drafting.ts), and the model
// reads whose work each is from the sheet.

import { draftGrading } from '../ai/gradingDrafts'
import type { AppDeps, TeacherScope } from '../context'
import { badRequest, conflict, MESSAGE_CLASS_WITHOUT_STUDENTS } from '../errors'
import { keyOfUploadUrl } from '../media/storage'
import type { GradingTaskAnswer, GradingTaskBody } from '../records'
import { listOwnClasses, listStudents } from '../repos/classes'
import { insertGradingTask, type TaskPhoto } from '../repos/gradings'
import { findReadableUpload } from '../repos/uploads'
import { LOCAL_WRITER_MODEL } from '../text/localWriter'
import { iso } from '../time'
import { draftAwaiting, onScale } from './drafting'

export async function createGradingTask(deps: AppDeps, scope: TeacherScope, body: GradingTaskBody): Promise<GradingTaskAnswer> {
  const { db, clock } = deps
  const byModel = deps.ai !== null
  const classes = await listOwnClasses(db, scope)
  if (classes.length === 0) throw conflict('你还没有任教的班级')
  const target = classes.find((own) => String(own.gradeLevel) === body.gradeLevel)
  if (!target) throw badRequest(`你没有任教 ${body.gradeLevel} 年级的班级，请换一个年级`)
  const students = await listStudents(db, target.id)
  if (students.length === 0) throw conflict(MESSAGE_CLASS_WITHOUT_STUDENTS)

  const photos: TaskPhoto[] = []
  for (const [index, image] of body.images.entries()) {
    const key = keyOfUploadUrl(image)
    const upload = key ? await findReadableUpload(db, key, { userId: scope.teacherId, schoolId: scope.schoolId, asTeacher: true, asGuardian: false }) : undefined
    if (!upload) throw badRequest(`第 ${index + 1} 张照片不存在或已失效，请重新上传`)
    if (byModel) {
      photos.push({ studentId: null, key: upload.key, draft: null })
      continue
    }
    photos.push({
      studentId: students[index % students.length]!.id,
      key: upload.key,
      draft: onScale(draftGrading(`${upload.sha256 || upload.key}:${index}`, body.subject), body.fullScore),
    })
  }
  const taskId = await insertGradingTask(db, {
    teacherId: scope.teacherId,
    classId: target.id,
    subject: body.subject,
    gradeLevel: body.gradeLevel,
    fullScore: body.fullScore ?? null,
    at: iso(clock()),
    photos,
    draftsBy: LOCAL_WRITER_MODEL,
  })
  if (byModel) draftAwaiting(deps)
  return { taskId, submissions: photos.length }
}
