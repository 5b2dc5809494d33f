// Creating a grading task from uploaded photos: the class of the chosen grade (a grade the
// teacher has no class of is refused, never filed elsewhere), photo i for student i, one AI
// draft per photo.

import { draftGrading } from '../ai/gradingDrafts'
import type { AppDeps, TeacherScope } from '../context'
import { badRequest, conflict, MESSAGE_CLASS_WITHOUT_STUDENTS } from '../errors'
import { keyOfUploadUrl } from '../media/storage'
import type { GradingTaskAnswer, GradingTaskBody } from '../records'
import { listOwnClasses, listStudents } from '../repos/classes'
import { insertGradingTask, type GradingDraft, type TaskPhoto } from '../repos/gradings'
import { findReadableUpload } from '../repos/uploads'
import { iso } from '../time'
import { DEFAULT_FULL_SCORE } from './confirmations'

/** The draft writer scores out of 100; a task with other full marks gets the score on its scale. */
function onScale(draft: GradingDraft, fullScore: number | undefined): GradingDraft {
  if (fullScore === undefined || draft.aiScore === null) return draft
  return { ...draft, aiScore: Math.round((draft.aiScore * fullScore) / DEFAULT_FULL_SCORE) }
}

export async function createGradingTask({ db, clock }: AppDeps, scope: TeacherScope, body: GradingTaskBody): Promise<GradingTaskAnswer> {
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
  })
  return { taskId, submissions: photos.length }
}
