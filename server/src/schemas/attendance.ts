import * as z from 'zod'
import { MESSAGE_NO_ATTENDANCE } from '../errors'
import type { AttendanceBatchBody } from '../records'
import { isCalendarDate } from '../time'
import { recordId } from './ids'
import { exact } from './validate'

/** More than any class holds. */
export const ATTENDANCE_MAX_RECORDS = 200

const id = recordId({ error: exact('考勤记录中的学生或班级不正确') })

export const attendanceBatchBody = z.object({
  records: z
    .array(
      z.object({
        studentId: id,
        classId: id,
        date: z.string().refine(isCalendarDate, { error: exact('考勤日期不正确，请选择有效的日期') }),
        status: z.enum(['present', 'absent', 'leave'], { error: exact('考勤状态只能是出勤、缺勤或请假') }),
      }),
      { error: exact(MESSAGE_NO_ATTENDANCE) },
    )
    .min(1, { error: exact(MESSAGE_NO_ATTENDANCE) })
    .max(ATTENDANCE_MAX_RECORDS, { error: exact(`一次最多提交 ${ATTENDANCE_MAX_RECORDS} 条考勤`) }),
}) satisfies z.ZodType<AttendanceBatchBody>
