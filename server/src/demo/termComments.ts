// Term comments of 王老师 on 五年级(1)班: drafts for the whole class, the first five
// confirmed, so the comment screen shows both states and a new generation visibly keeps
// the confirmed ones. 三年级(2)班 has none yet.

import { confirmComments, generateLocalComments } from '../comments/comments'
import { daysBefore, hoursBefore } from '../time'
import type { Demo } from './context'

const WANG = { teacherId: 1, schoolId: 1 }
const FIFTH_GRADE_CLASS = 2
const CONFIRMED_DRAFTS = 5

export async function seedTermComments({ db, at, now }: Demo): Promise<void> {
  const drafts = await generateLocalComments(db, WANG, FIFTH_GRADE_CLASS, at(daysBefore(now, 1)))
  await confirmComments(db, WANG, drafts.slice(0, CONFIRMED_DRAFTS).map((draft) => draft.id), at(hoursBefore(now, 20)))
}
