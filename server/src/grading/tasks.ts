// Creating a grading task from uploaded photos: the class of the chosen grade (a grade the
// teacher has no class of is refused, never filed elsewhere), photo i for student i, one AI
// draft per photo.

import { draftGrading } from '../ai/gradingDrafts'
import type { AppDeps, Session } from '../context'
import { teacherScope } from '../context'
import { badRequest, conflict } from '../errors'
import { keyOfUploadUrl } from '../media/storage'
import type { GradingTaskAnswer, GradingTaskBody } from '../records'
import { listOwnClasses, listStudents } from '../repos/classes'
import { insertGradingTask, type TaskPhoto } from '../repos/gradings'
import { findSchoolUpload } from '../repos/uploads'
import { iso } from '../time'

export function createGradingTask({ db, clock }: AppDeps, session: Session, body: GradingTaskBody): GradingTaskAnswer {
  const classes = listOwnClasses(db, teacherScope(session))
  if (classes.length === 0) throw conflict('你还没有任教的班级')
  const target = classes.find((own) => String(own.gradeLevel) === body.gradeLevel)
  if (!target) throw badRequest(`你没有任教 ${body.gradeLevel} 年级的班级，请换一个年级`)
  const students = listStudents(db, target.id)
  if (students.length === 0) throw conflict('该班级还没有学生')

  const photos: TaskPhoto[] = body.images.map((image, index) => {
    const key = keyOfUploadUrl(image)
    const upload = key ? findSchoolUpload(db, key, session.schoolId) : undefined
    if (!upload) throw badRequest(`第 ${index + 1} 张照片不存在或已失效，请重新上传`)
    return {
      studentId: students[index % students.length]!.id,
      key: upload.key,
      draft: draftGrading(`${upload.sha256 || upload.key}:${index}`, body.subject),
    }
  })
  const taskId = insertGradingTask(db, {
    teacherId: session.userId,
    classId: target.id,
    subject: body.subject,
    gradeLevel: body.gradeLevel,
    at: iso(clock()),
    photos,
  })
  return { taskId, submissions: photos.length }
}
